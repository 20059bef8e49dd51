import type { AppData } from '@kindlewick/contract';

/** The title of the invitation and of the share dialog. */
export const INVITATION_TITLE = 'Connect with Your Partner in the Kindlewick App!';
/** Used by mail targets. */
export const INVITATION_SUBJECT = 'Kindlewick for Couples';

export interface Invitation {
  title: string;
  subject: string;
  message: string;
}

/**
 * Where an invitation sends the partner: the served share page, else the product's own site. The
 * built-in address is a path on the service, so it is made whole from the service's address.
 */
export function shareAddress(appData: Partial<AppData> | null | undefined, apiEndpoint: string): string {
  const served = appData?.urls?.share;
  const address = typeof served === 'string' && served !== '' ? served : '/';
  if (!address.startsWith('/')) return address;
  const origin = /^(https?:\/\/[^/]+)/i.exec(apiEndpoint)?.[1] ?? '';
  return `${origin}${address}`;
}

/** The invitation handed to the share sheet; it carries the code itself, so no separate link. */
export function invitation(partnerFirstName: string | undefined, code: string, address: string): Invitation {
  const message =
    `${partnerFirstName ?? ''} - Connect with me on Kindlewick. Download the app, take the Heartspeaks Quiz and connect using this code: ` +
    `${code}. ${address}`;
  return { title: INVITATION_TITLE, subject: INVITATION_SUBJECT, message };
}

/** The lines under the invitation's heading. */
export const INVITATION_BENEFITS = [
  "View your partner's quiz results",
  "Track your partner's love tank",
  'Exchange nudges',
  'Suggest goals',
  'Share statistics',
] as const;

/** Said where a browser has no share sheet and the invitation went to the clipboard instead. */
export const COPIED_NOTE = 'The invitation was copied. Paste it into a message to your partner.';
