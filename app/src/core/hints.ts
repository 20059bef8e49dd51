// Hints: toasts shown while hints are on, at most once a local day each, the day kept under the
// hint's own local key.
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { storage } from '../platform/storage';
import { scaled } from '../ui/LayoutMetrics';
import { toasts } from '../ui/toastLayer';
import { deviceZone, localDateText, type ZoneOffset } from './DateUtils';
import { globals } from './globals';
import type { LocalKey } from '../platform/localKeys';

/** Whether a hint shows: only while hints are on, and only once per local day. */
export function isHintDue(hintsEnabled: boolean | undefined, storedDate: string | null, today: string): boolean {
  return hintsEnabled === true && storedDate !== today;
}

/** The local keys under which each hint keeps the date it last showed. */
export type HintKey = Extract<LocalKey, `hintShown${string}`>;

export const HINT_TOAST = 'hint';

const statusBarHeight = initialWindowMetrics?.insets.top ?? 0;

/** The settings of every hint toast; a screen may give its own `topOffset` and keeps the rest. */
export const helpToastConfig = {
  type: HINT_TOAST,
  visibilityTime: 8500,
  position: 'top' as const,
  // Just below the header. Browsers have no status bar and take the iPhone's measure.
  topOffset: 59 + statusBarHeight - (Platform.OS === 'android' ? 40 : 20),
  autoHide: true,
  look: { backgroundColor: '#fff', color: '#000', fontSize: scaled(17), borderRadius: 0, opacity: 1 },
};

export interface ShownHint {
  /** Hides the hint if it is still up; screens call it when they change. */
  hide(): void;
}

/**
 * Shows a hint toast when its rule allows, and then stores today's date under its key.
 * Yields the shown hint, or null when it was not due.
 */
export async function showHint(
  key: HintKey,
  text: string,
  options: { topOffset?: number; now?: Date; zone?: ZoneOffset } = {},
): Promise<ShownHint | null> {
  if (globals.userData.hints_enabled !== true) return null;
  const today = localDateText(options.now ?? new Date(), options.zone ?? deviceZone);
  const stored = await storage.get(key).catch(() => null);
  if (!isHintDue(globals.userData.hints_enabled, stored, today)) return null;
  storage.set(key, today).catch(() => undefined);
  let up = true;
  const hide = () => {
    if (!up) return;
    up = false;
    toasts.hide();
  };
  toasts.show({
    type: helpToastConfig.type,
    text1: text,
    position: helpToastConfig.position,
    topOffset: options.topOffset ?? helpToastConfig.topOffset,
    visibilityTime: helpToastConfig.visibilityTime,
    autoHide: helpToastConfig.autoHide,
    onPress: hide,
    onHide: () => {
      up = false;
    },
  });
  return { hide };
}
