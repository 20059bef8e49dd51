import { createContext, useContext } from 'react';
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';
import { useHouseFontsReady, withHouseFace, type FontFaceName } from './fonts';
import { useScreenHeading } from './screenFocus';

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
 * How far text grows with the system's font size. Beyond this a screen's fixed-height rows and
 * buttons would clip their words; up to it every main screen still fits a 375-point-wide phone.
 */
export const MAX_TEXT_SCALE = 1.35;

/**
 * The house text: follows the system's font-size setting up to `MAX_TEXT_SCALE`, and draws in
 * the house faces. A face carries its own weight, so a bold style never fakes a
 * bolder version of a face that is already bold.
 */
export function Text({ face, style, headingLevel, ...props }: TextProps) {
  const fontsReady = useHouseFontsReady();
  const nested = useContext(InsideHouseText);
  const headingRef = useScreenHeading(headingLevel);
  const flat = withHouseFace<TextStyle>({ ...StyleSheet.flatten(style) }, face, fontsReady, nested);
  return (
    <InsideHouseText.Provider value>
      <NativeText
        {...(headingLevel ? { accessibilityRole: 'header' as const, 'aria-level': headingLevel } : null)}
        {...props}
        {...(headingRef ? { ref: headingRef } : null)}
        style={flat}
        allowFontScaling
        maxFontSizeMultiplier={props.maxFontSizeMultiplier ?? MAX_TEXT_SCALE}
      />
    </InsideHouseText.Provider>
  );
}
