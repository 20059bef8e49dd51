// Our own popups for the goals board. The app shows a what's-new popup once ever and a custom
// popup until it is dismissed, so each entry is offered for a stretch of time and the newest
// one on offer wins.
import type { CustomPopup, WhatsNewPopup } from '@kindlewick/contract';

interface Offered {
  /** UTC "YYYY-MM-DD HH:mm:ss": on offer from this time, */
  from: string;
  /** until just before this one. */
  until: string;
}

export type OfferedCustomPopup = CustomPopup & Offered;
export type OfferedWhatsNewPopup = WhatsNewPopup & Offered;

export const customPopups: readonly OfferedCustomPopup[] = [
  {
    from: '2026-11-01 00:00:00',
    until: '2027-05-01 00:00:00',
    title: 'Your streaks travel with you',
    message:
      'Flying to another time zone or turning the clocks back or forward never breaks a streak. ' +
      'Each completion counts for a full day, week, month or year, wherever you are.',
    ctaText: 'Good to know',
    ctaAction: '',
  },
  {
    from: '2027-05-01 00:00:00',
    until: '2028-01-01 00:00:00',
    title: 'A pause is not a miss',
    message:
      'Going away, or having a hard week? Pause a goal from its details. While it is paused its ' +
      'streak waits for you, and it picks up where you left it when you resume.',
    ctaText: 'Got it',
    ctaAction: '',
  },
];

// A what's-new popup announces a course and opens its page, so there is none until a course is on sale.
export const whatsNewPopups: readonly OfferedWhatsNewPopup[] = [];

function newestOnOffer<P extends Offered>(popups: readonly P[], at: string): Omit<P, keyof Offered> | undefined {
  let chosen: P | undefined;
  for (const popup of popups) {
    if (popup.from <= at && at < popup.until && (!chosen || popup.from > chosen.from)) chosen = popup;
  }
  if (!chosen) return undefined;
  const { from: _from, until: _until, ...record } = chosen;
  return record;
}

/** Our own popups together with the ones operators published, as rows `popupsOnOffer` weighs. */
export function withPublished(
  published: readonly { kind: 'custom' | 'whatsnew'; record: Record<string, unknown>; offered_from: string; offered_until: string }[],
): { custom: readonly OfferedCustomPopup[]; whatsNew: readonly OfferedWhatsNewPopup[] } {
  const offered = (row: (typeof published)[number]) => ({ ...row.record, from: row.offered_from, until: row.offered_until });
  return {
    custom: [...customPopups, ...published.filter((row) => row.kind === 'custom').map((row) => offered(row) as OfferedCustomPopup)],
    whatsNew: [...whatsNewPopups, ...published.filter((row) => row.kind === 'whatsnew').map((row) => offered(row) as OfferedWhatsNewPopup)],
  };
}

/** The popup records for the goals board at `at`: at most one of each kind. */
export function popupsOnOffer(
  at: string,
  offered: { custom: readonly OfferedCustomPopup[]; whatsNew: readonly OfferedWhatsNewPopup[] } = {
    custom: customPopups,
    whatsNew: whatsNewPopups,
  },
): { whatsnewpopup?: WhatsNewPopup; customPopup?: CustomPopup } {
  const whatsnewpopup = newestOnOffer(offered.whatsNew, at);
  const customPopup = newestOnOffer(offered.custom, at);
  return { ...(whatsnewpopup ? { whatsnewpopup } : {}), ...(customPopup ? { customPopup } : {}) };
}
