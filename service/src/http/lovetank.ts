import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paths, textLimits } from '@kindlewick/contract';
import { LovetankReply } from '@kindlewick/contract/schemas';
import { localDate } from '../domain/statsBuckets.js';
import { monthNoteSealer } from '../security/monthNotes.js';
import type { NoteCipher } from '../security/noteCipher.js';
import { raiseAfterReply } from '../live/raise.js';
import { ok, refuse } from './envelope.js';
import { answerOnce, IdempotencyHeaders } from './keptAnswers.js';
import { repliesOf, route, SentText, withCommonFields } from './schemas.js';
import { userRecordOf } from '../users/userRecords.js';

export const lovetankMessages = {
  noteTooLong: `A note can have at most ${textLimits.tankNote} characters.`,
  badReading: 'Please choose a reading from 0 to 100.',
} as const;

// Decimal text only: `Number` would also read "0x10" as 16 and "0b1" as 1.
const decimalText = /^\s*\+?(\d+\.?\d*|\.\d+)\s*$/;

/** A percentage from 0 to 100 sent as a number (or decimal text); null for anything else, null itself included. */
function readReading(value: unknown): number | null {
  const reading = typeof value === 'number' ? value : typeof value === 'string' && decimalText.test(value) ? Number(value) : NaN;
  return Number.isFinite(reading) && reading >= 0 && reading <= 100 ? reading : null;
}

export const maxNoteLength = textLimits.tankNote;
/** How many of the latest readings a save answers with. */
const historyLength = 10;

export const ReadingBody = withCommonFields({
  // Checked by hand: the schema's coercion would read a null as 0.
  reading: Type.Unknown(),
  journal_entry: Type.Optional(Type.Union([SentText, Type.Null()])),
});

export interface LovetankRouteOptions {
  notes: NoteCipher;
}

export const lovetankRoutes: FastifyPluginAsyncTypebox<LovetankRouteOptions> = async (app, { notes }) => {
  const months = monthNoteSealer(notes);
  app.post(
    route(paths.lovetank),
    { schema: { body: ReadingBody, headers: IdempotencyHeaders, response: repliesOf(LovetankReply) }, config: { auth: 'user' } },
    async (req) => {
      const reading = readReading(req.body.reading);
      if (reading === null) return refuse(lovetankMessages.badReading);
      const note = req.body.journal_entry ?? '';
      if (note.length > maxNoteLength) return refuse(lovetankMessages.noteTooLong);
      const zone = req.user.time_zone ?? 'UTC';
      // The kept answer is only that the reading was saved: the reply is read afresh below, so no
      // user record is kept beside the key, and a repeat answers with what the service now holds.
      const saved = await answerOnce(app, req, 'lovetank', async (trx) => {
        await app.repos.readings.bind(trx).record(
          req.user.id,
          {
            reading,
            // The note is sealed before it reaches the database, and only its writer's reads open it.
            noteSealed: note.trim() === '' ? null : notes.seal(req.user.id, note),
            timeZone: zone,
            localDate: localDate(req.now, zone),
          },
          req.now,
          months,
        );
        return ok({});
      });
      if ('mismatch' in saved) return saved.answer;
      const account = await app.repos.users.findById(req.user.id);
      if (!account) throw new Error('A signed-in user could not be read back.');
      // The partner's open app shows the new reading at once (a repeat of the save changed nothing).
      if (saved.fresh) {
        if (account.partner_user_id !== null) raiseAfterReply(req, account.partner_user_id, 'partner_reading');
        raiseAfterReply(req, req.user.id, 'record_changed', {}, { own: true });
      }
      const reply: LovetankReply = {
        user: {
          ...(await userRecordOf(app.repos, account)),
          lovetank_history: await app.repos.readings.history(req.user.id, historyLength),
        },
      };
      return ok(reply);
    },
  );
};
