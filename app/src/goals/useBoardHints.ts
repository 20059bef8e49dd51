import { useCallback, useRef } from 'react';
import { localDateText } from '../core/DateUtils';
import { isHintDue, showHint, type HintKey, type ShownHint } from '../core/hints';
import { globals } from '../core/globals';

export const BOARD_HINT_KEYS = ['hintShownGoalComplete', 'hintShownGoalStreak', 'hintShownSwipeAttempt'] as const;
type BoardHintKey = (typeof BOARD_HINT_KEYS)[number];

/** The board's hint toasts: each at most once a local day, and all hidden when the board changes. */
export function useBoardHints() {
  const dates = useRef<Partial<Record<HintKey, string | null>>>({});
  const shown = useRef<ShownHint[]>([]);

  const hideHints = useCallback(() => {
    for (const hint of shown.current.splice(0)) hint.hide();
  }, []);

  const hint = useCallback(
    (key: BoardHintKey, text: string) => {
      const today = localDateText();
      if (!isHintDue(globals.userData.hints_enabled, dates.current[key] ?? null, today)) return;
      // Taken as shown at once, so a drag's many moves raise one toast.
      dates.current[key] = today;
      hideHints();
      showHint(key, text)
        .then((toast) => {
          if (toast) shown.current.push(toast);
        })
        .catch(() => undefined);
    },
    [hideHints],
  );

  /** The dates as stored when the board opened. */
  const takeStoredDates = useCallback((stored: Record<BoardHintKey, string | null>) => {
    dates.current = { ...stored };
  }, []);

  return { hint, hideHints, takeStoredDates };
}
