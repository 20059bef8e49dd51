import { fontFace } from '../ui/fonts';
import { scaled } from '../ui/LayoutMetrics';
import { purple } from '../ui/theme';

/**
 * The look of the browser's own date and time inputs inside the pickers' white strip: the house
 * text face, the theme's purple for its frame, caret and calendar marks, and no browser focus box
 * (the purple frame thickens instead).
 */
export function pickerInputStyle(focused: boolean): Record<string, string | number> {
  const accent = purple('primary');
  return {
    fontFamily: `${fontFace('FiraSans-Regular')}, sans-serif`,
    fontSize: scaled(18),
    color: '#1C132E',
    backgroundColor: '#FFFFFF',
    accentColor: accent,
    caretColor: accent,
    colorScheme: 'light',
    border: `${focused ? 2 : 1}px solid ${accent}`,
    borderRadius: scaled(8),
    outline: 'none',
    padding: focused ? scaled(8) - 1 : scaled(8),
    width: '100%',
    boxSizing: 'border-box',
  };
}
