import type { MonthNoteSealer, ReadingsRepo, SealedNote } from '../db/readingsRepo.js';
import { monthNotesSealedMax } from '../db/readingsRepo.js';
import { monthsSpanned } from '../domain/statsBuckets.js';
import type { DatedNote, NoteCipher } from './noteCipher.js';

// Notes are kept twice, both sealed: one by one with their readings, which stay what counts, and
// a month's together, so a view of a year opens thirteen texts rather than a note a day.

/** The notes that open, in their order; one that does not (sealed with another key or for someone else) is left out. */
function openEach(cipher: NoteCipher, userId: number, notes: readonly SealedNote[]): DatedNote[] {
  return notes.flatMap(({ day, sealed }) => {
    const note = cipher.open(userId, sealed);
    return note === null ? [] : [{ day, note }];
  });
}

/** Seals a month's notes together for the readings repository, which hands over sealed notes only. */
export function monthNoteSealer(cipher: NoteCipher): MonthNoteSealer {
  return {
    withNote(userId, month, notes, before, added) {
      const earlier = cipher.openMonth(userId, month, notes);
      const note = cipher.open(userId, added.sealed);
      if (earlier?.length !== before || note === null) return null;
      return cipher.sealMonth(userId, month, [...earlier, { day: added.day, note }]);
    },
    sealAll(userId, month, notes) {
      const opened = openEach(cipher, userId, notes);
      return opened.length === notes.length ? cipher.sealMonth(userId, month, opened) : null;
    },
  };
}

/**
 * The user's own notes on the days of edges from `bucketDays`, oldest first. A month whose
 * notes are not sealed together yet (kept from before) or do not open as they should is read
 * note by note and sealed again for the next time; a note that does not open is left out.
 */
export async function ownNotesOfDays(
  readings: ReadingsRepo,
  cipher: NoteCipher,
  userId: number,
  days: readonly string[],
): Promise<DatedNote[]> {
  const span = monthsSpanned(days);
  if (!span) return [];
  const first = days[0]!;
  const end = days[days.length - 1]!;
  const notes: DatedNote[] = [];
  for (const month of await readings.noteMonths(userId, span.first, span.last)) {
    let opened = month.notes_sealed === null ? null : cipher.openMonth(userId, month.month, month.notes_sealed);
    if (opened?.length !== month.note_count) {
      const sealed = await readings.monthNotes(userId, month.month);
      opened = openEach(cipher, userId, sealed);
      if (opened.length === sealed.length && sealed.length === month.note_count && month.note_count <= monthNotesSealedMax) {
        await readings.keepMonthSealed(userId, month, cipher.sealMonth(userId, month.month, opened));
      }
    }
    for (const note of opened) if (note.day >= first && note.day < end) notes.push(note);
  }
  return notes;
}
