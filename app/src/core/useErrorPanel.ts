import { useCallback, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';
import type { ErrorPanelProps } from '../ui/ErrorPanel';

/** A screen's error panel: `showError` puts a text up, `panel` goes to `<ErrorPanel {...panel} />`. */
export interface ErrorPanelControl {
  showError: (text: string) => void;
  closeError: () => void;
  panel: ErrorPanelProps;
}

/**
 * The screen's error panel state. Showing an error hides the keyboard and sets the text and the
 * flag in one step; an empty text shows nothing.
 */
export function useErrorPanel(): ErrorPanelControl {
  const [state, setState] = useState({ shown: false, text: '' });
  const showError = useCallback((text: string) => {
    Keyboard.dismiss();
    if (text !== '') setState({ shown: true, text });
  }, []);
  const closeError = useCallback(() => setState({ shown: false, text: '' }), []);
  const panel = useMemo(() => ({ showError: state.shown, errorText: state.text, onClose: closeError }), [state, closeError]);
  return useMemo(() => ({ showError, closeError, panel }), [showError, closeError, panel]);
}
