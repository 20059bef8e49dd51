import { useCallback, useRef } from 'react';
import type { CustomPopup, GoalsPageReply, WhatsNewPopup } from '@kindlewick/contract';
import { askForRating } from '../core/RatePrompt';
import { openInBrowser } from '../platform/browser';
import { storage } from '../platform/storage';
import { customPrompt, whatsNewPrompt, whatsNewStyle, type useBoardPrompt } from './boardPrompts';
import { keepPopups, opensInBrowser, popupToShow, type KeptPopups, type PopupFlags } from './boardRules';

export const RATING_DELAY_MS = 3000;

export const POPUP_KEYS = ['customPromptDismissed', 'customPromptReminderTime', 'whatsNewPopupDismissed'] as const;
type PopupKey = (typeof POPUP_KEYS)[number];

const nowSeconds = () => Math.floor(Date.now() / 1000);
const store = (key: PopupKey, value: string) => storage.set(key, value).catch(() => undefined);

interface PopupHost {
  prompt: ReturnType<typeof useBoardPrompt>;
  /** Navigation straight to a route, with exactly the parameters given. */
  navigateByName: (name: string, params?: object) => boolean;
  /** The board's refresh, for when the user is back from the product page. */
  refresh: () => void;
  /** Runs a step once the board is back in front. */
  whenBack: (then: () => void) => void;
}

/** The what's-new and custom popups the service offers, and the rating prompt's timer. */
export function useBoardPopups({ prompt, navigateByName, refresh, whenBack }: PopupHost) {
  const kept = useRef<KeptPopups>({ whatsNew: null, custom: null });
  const flags = useRef<PopupFlags>({ whatsNewDismissed: false, customDismissed: false, customReminderTime: null });
  const ratingAllowed = useRef(true);
  const ratingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  const cancelRatingTimer = useCallback(() => {
    if (ratingTimer.current) clearTimeout(ratingTimer.current);
    ratingTimer.current = null;
  }, []);

  const showWhatsNew = (popup: WhatsNewPopup) => {
    const toProduct = (trailer: boolean) => {
      navigateByName('Product', {
        product_id: popup.button_target_product_id,
        returnRoute: 'Goals',
        ...(trailer ? { watch_trailer: true } : {}),
      });
      // A course bought or watched there shows on the board once the user is back.
      whenBack(() => refreshRef.current());
    };
    const info = whatsNewPrompt(popup, {
      onPicture: () => toProduct(true),
      onButton: () => {
        prompt.close();
        toProduct(false);
      },
    });
    // However it closes once shown, it never shows again.
    prompt.open(info, {
      style: whatsNewStyle,
      onClosed: () => {
        flags.current.whatsNewDismissed = true;
        store('whatsNewPopupDismissed', 'true');
      },
    });
  };

  const dismissCustom = () => {
    flags.current.customDismissed = true;
    store('customPromptDismissed', 'true');
  };

  const showCustom = (popup: CustomPopup) => {
    const info = customPrompt(popup, {
      onDismiss: () => {
        prompt.close();
        dismissCustom();
      },
      onRemind: () => {
        prompt.close();
        const at = String(nowSeconds());
        flags.current.customReminderTime = at;
        store('customPromptReminderTime', at);
      },
      onCta: () => {
        prompt.close();
        dismissCustom();
        if (opensInBrowser(popup.ctaAction)) openInBrowser(popup.ctaAction);
      },
    });
    prompt.open(info);
  };

  /** After each refresh: a popup, or else (where allowed) the rating prompt in 3 s. */
  const decidePopup = () => {
    const choice = popupToShow(kept.current, flags.current, nowSeconds());
    if (choice === 'whatsNew' && kept.current.whatsNew) return showWhatsNew(kept.current.whatsNew);
    if (choice === 'custom' && kept.current.custom) return showCustom(kept.current.custom);
    if (!ratingAllowed.current) return;
    cancelRatingTimer();
    ratingTimer.current = setTimeout(() => {
      ratingTimer.current = null;
      askForRating(prompt.ratingPanel).catch(() => undefined);
    }, RATING_DELAY_MS);
  };

  /** Keeps the popup records of a goals page reply. */
  const absorb = (reply: Partial<GoalsPageReply> | null | undefined) => {
    kept.current = keepPopups(kept.current, reply ?? {});
  };

  const takeStoredFlags = (stored: Record<PopupKey, string | null>, allowRating: boolean) => {
    flags.current = {
      whatsNewDismissed: stored.whatsNewPopupDismissed !== null,
      customDismissed: stored.customPromptDismissed !== null,
      customReminderTime: stored.customPromptReminderTime,
    };
    ratingAllowed.current = allowRating;
  };

  return { decidePopup, absorb, takeStoredFlags, cancelRatingTimer };
}
