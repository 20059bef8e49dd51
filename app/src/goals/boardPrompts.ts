import { useCallback, useRef, useState } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import type { CustomPopup, WhatsNewPopup } from '@kindlewick/contract';
import type { RatingPanel } from '../core/RatePrompt';
import { scaled } from '../ui/LayoutMetrics';
import type { PromptInfo } from '../ui/PromptPanel';
import { UNDO_QUESTION } from './boardRules';

const logo = require('../../assets/images/logo.png') as ImageSourcePropType;

/** The what's-new popup is wider and taller than a question. */
export const whatsNewStyle: ViewStyle = { minHeight: scaled(420) };

export function whatsNewPrompt(popup: WhatsNewPopup, actions: { onPicture: () => void; onButton: () => void }): PromptInfo {
  return {
    dismissible: true,
    img: { uri: popup.trailer_preview_img_url },
    imgStyle: { width: scaled(300), height: scaled(170), borderRadius: scaled(8) },
    img_action: actions.onPicture,
    title: popup.title || undefined,
    message: popup.text,
    bButtonText: popup.button_text,
    bButtonAction: actions.onButton,
    bottom_img: { uri: popup.secondary_img_url },
    bottomImgStyle: { width: scaled(300), height: scaled(60) },
  };
}

export function customPrompt(popup: CustomPopup, actions: { onDismiss: () => void; onRemind: () => void; onCta: () => void }): PromptInfo {
  return {
    img: logo,
    title: popup.title || undefined,
    message: popup.message,
    lButtonText: 'Dismiss',
    lButtonAction: actions.onDismiss,
    rButtonText: 'Remind Me Later',
    rButtonAction: actions.onRemind,
    bButtonText: popup.ctaText,
    bButtonAction: actions.onCta,
  };
}

export function undoPrompt(actions: { onYes: () => void; onNo: () => void; onNeverAsk: () => void }): PromptInfo {
  return {
    message: UNDO_QUESTION,
    lButtonText: 'Yes',
    lButtonAction: actions.onYes,
    rButtonText: 'No',
    rButtonAction: actions.onNo,
    bButtonText: 'Do Not Warn Me Again',
    bButtonAction: actions.onNeverAsk,
  };
}

interface PromptState {
  show: boolean;
  info: PromptInfo | null;
  style?: StyleProp<ViewStyle>;
}

/**
 * The board's one prompt panel. `onClosed` runs once however the prompt goes away: a button, the
 * cross, the back button or the sheet sliding down.
 */
export function useBoardPrompt() {
  const [state, setState] = useState<PromptState>({ show: false, info: null });
  const onClosed = useRef<(() => void) | null>(null);

  const open = useCallback((info: PromptInfo, options: { style?: StyleProp<ViewStyle>; onClosed?: () => void } = {}) => {
    onClosed.current = options.onClosed ?? null;
    setState({ show: true, info, style: options.style });
  }, []);

  const handleClose = useCallback(() => {
    const closed = onClosed.current;
    onClosed.current = null;
    setState((shown) => (shown.show ? { ...shown, show: false } : shown));
    closed?.();
  }, []);

  /** The rating prompt's panel, for the asking steps. */
  const ratingPanel: RatingPanel = { open: (info) => open(info), close: handleClose };

  return { ...state, open, close: handleClose, handleClose, ratingPanel };
}
