import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';
import type { ErrorPanelProps } from '../ui/ErrorPanel';

/**
 * The screen's error panel state. Showing an error hides the keyboard and sets the text and the
 * flag in one step; an empty text shows nothing.
 */
export function useErrorPanel(): { showError: (text: string) => void; panel: ErrorPanelProps } {
  const [state, setState] = useState({ shown: false, text: '' });
  const showError = useCallback((text: string) => {
    Keyboard.dismiss();
    if (text !== '') setState({ shown: true, text });
  }, []);
  const onClose = useCallback(() => setState({ shown: false, text: '' }), []);
  return { showError, panel: { showError: state.shown, errorText: state.text, onClose } };
}
