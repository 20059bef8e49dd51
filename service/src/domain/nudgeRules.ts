import { textLimits, type HeartspeakId, type NudgeRecord, type NudgeTypeName } from '@kindlewick/contract';

// What a nudge may say, which kinds a list asks for, and how a stored nudge reads for each side.

export const nudgeMessages = {
  notConnected: 'Connect with your partner to send nudges.',
  unknownType: 'That kind of nudge is not known.',
  emptyMessage: 'You must type a message first.',
  messageTooLong: `A message can have at most ${textLimits.nudgeMessage} characters.`,
  noSuggestion: 'You must Choose an Activity Name and Select a Heartspeak',
  suggestionTooLong: 'Goal description must be at most 40 characters.',
  oncePerDay: 'You can only request an update once per day.',
  notFound: 'That nudge could not be found.',
  onlyDelete: 'A nudge can only be deleted.',
  unknownKinds: 'nudge_types must name Custom, Activity or Tank, separated by commas.',
} as const;

export const maxMessageLength = textLimits.nudgeMessage;
export const maxSuggestionLength = textLimits.goalName;

/** The kinds by their reference-data ids, as the app looks them up in `nudge_types`. */
export function nudgeKindOf(typeId: number, types: readonly { id: number; nudge_type: string }[]): NudgeTypeName | null {
  const name = types.find((type) => type.id === typeId)?.nudge_type.toLowerCase();
  return name === 'custom' ? 'Custom' : name === 'activity' ? 'Activity' : name === 'tank' ? 'Tank' : null;
}

export type NudgeContent =
  | { kind: 'Custom'; message: string }
  | { kind: 'Activity'; description_short: string; heartspeak_id: HeartspeakId }
  | { kind: 'Tank' }
  | { refused: string };

/** What a send asks for, checked; the message is kept as typed, spaces and all. */
export function readNudgeContent(kind: NudgeTypeName, body: { message?: unknown; activity?: unknown }): NudgeContent {
  if (kind === 'Tank') return { kind };
  if (kind === 'Custom') {
    const message = typeof body.message === 'string' ? body.message : '';
    if (message.trim() === '') return { refused: nudgeMessages.emptyMessage };
    if (message.length > maxMessageLength) return { refused: nudgeMessages.messageTooLong };
    return { kind, message };
  }
  const activity = (typeof body.activity === 'object' && body.activity !== null ? body.activity : {}) as Record<string, unknown>;
  const description = typeof activity.description_short === 'string' ? activity.description_short.trim() : '';
  const heartspeak = Number(activity.heartspeak_id);
  if (description === '' || !Number.isInteger(heartspeak) || heartspeak < 1 || heartspeak > 5)
    return { refused: nudgeMessages.noSuggestion };
  if (description.length > maxSuggestionLength) return { refused: nudgeMessages.suggestionTooLong };
  return { kind, description_short: description, heartspeak_id: heartspeak as HeartspeakId };
}

/** The kinds a list names ("custom,activity", any case), or null when one is not a kind. */
export function readNudgeKinds(text: string): NudgeTypeName[] | null {
  const kinds = new Set<NudgeTypeName>();
  for (const part of text.split(',')) {
    const name = part.trim().toLowerCase();
    if (name === '') continue;
    if (name === 'custom') kinds.add('Custom');
    else if (name === 'activity') kinds.add('Activity');
    else if (name === 'tank') kinds.add('Tank');
    else return null;
  }
  return kinds.size > 0 ? [...kinds] : null;
}

export interface StoredNudge {
  id: number;
  sender_user_id: number;
  nudge_type: NudgeTypeName;
  message: string | null;
  activity_description: string | null;
  activity_heartspeak_id: number | null;
  read_at: string | null;
  created_at: string;
}

/** A stored nudge as the user `viewerId` sees it in a list. */
export function nudgeRecord(row: StoredNudge, viewerId: number, typeIds: Record<NudgeTypeName, number>): NudgeRecord {
  const activity =
    row.nudge_type === 'Activity' && row.activity_description !== null
      ? { description_short: row.activity_description, heartspeak_id: (row.activity_heartspeak_id ?? 1) as HeartspeakId }
      : null;
  return {
    id: row.id,
    nudge_type: row.nudge_type,
    type_id: typeIds[row.nudge_type],
    direction: row.sender_user_id === viewerId ? 'sent' : 'received',
    message: row.message,
    activity,
    status: row.read_at === null ? 'Delivered' : 'Read',
    created_at: row.created_at,
    timestamp: Math.floor(Date.parse(`${row.created_at.replace(' ', 'T')}Z`) / 1000),
  };
}
