import { createContext, useContext } from 'react';
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';
import { useHouseFontsReady, withHouseFace, type FontFaceName } from './fonts';

export interface TextProps extends NativeTextProps {
  /** One of the house faces; without it the style's font family, else the text family by weight. */
  face?: FontFaceName;
  /**
   * Makes the text a heading of this level: 1 for the screen's own title (one a screen), 2 for
   * the parts and panels inside it.
   */
  headingLevel?: 1 | 2 | 3;
}

// A text inside another inherits its face unless it names one of its own.
const InsideHouseText = createContext(false);

/**
 * The house text: never follows the system's font-size setting, so layouts hold on every device,
 * and draws in the house faces. A face carries its own weight, so a bold style never fakes a
 * bolder version of a face that is already bold.
 */
export function Text({ face, style, headingLevel, ...props }: TextProps) {
  const fontsReady = useHouseFontsReady();
  const nested = useContext(InsideHouseText);
  const flat = withHouseFace<TextStyle>({ ...StyleSheet.flatten(style) }, face, fontsReady, nested);
  return (
    <InsideHouseText.Provider value>
      <NativeText
        {...(headingLevel ? { accessibilityRole: 'header' as const, 'aria-level': headingLevel } : null)}
        {...props}
        style={flat}
        allowFontScaling={false}
      />
    </InsideHouseText.Provider>
  );
}
