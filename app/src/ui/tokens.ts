import { interfaceColor } from './interfaceSettings';
import { LayoutMetrics, scaled } from './LayoutMetrics';
import { MIN_TOUCH_TARGET } from './Touchable';

/** Roles of the interface's own palette. */
export type ThemeRole =
  'primary' | 'secondary' | 'subtext' | 'overlay' | 'gradient_top' | 'gradient_bottom' | 'button_bottom' | 'nav_bg' | 'page_bg';

/**
 * The purple theme, looked up on every read so that the service's reference data counts as soon as
 * it arrives (and the built-in values fill anything it lacks).
 */
export function themeColor(role: ThemeRole): string {
  return READABLE.purple[role] ?? interfaceColor('purple', role);
}

/** The grey palette's roles, which screens use for backgrounds, borders and texts. */
export type GreyRole = 'page_bg' | 'nav_bg' | 'body_text' | 'heading_text' | 'body_text_highlight';

export function greyColor(role: GreyRole): string {
  return READABLE.grey[role] ?? interfaceColor('grey', role);
}

/**
 * Roles whose reference colour reads too faintly on the house's dark pages (#1C132E) and cards
 * (#2D2045); these win over the reference data, so that text keeps at least 4.5:1 whatever the
 * service sends.
 */
const READABLE: { purple: Partial<Record<ThemeRole, string>>; grey: Partial<Record<GreyRole, string>> } = {
  // Was #9F6EFF: 4.37:1 on the cards.
  purple: { secondary: '#A77BFF' },
  // Was #626262: 2.45:1 on the cards, 2.91:1 on the page.
  grey: { body_text: '#959595' },
};

/** The WCAG contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

function relativeLuminance(color: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return 1;
  const [red, green, blue] = match.slice(1).map((pair) => {
    const channel = parseInt(pair, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** White or the page's dark ink, whichever reads better on a coloured button (a Heartspeak's yellow takes the ink). */
export function textOn(background: string): string {
  return contrastRatio(colors.white, background) >= contrastRatio(colors.ink, background) ? colors.white : colors.ink;
}

/** A "#rrggbb" colour at the given opacity; any other colour text is returned as it is. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** Behind every panel button: the grey body text colour, faint. */
export function panelButtonBackground(): string {
  return withOpacity(greyColor('body_text'), 0.1);
}

export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** The darkest page colour, as text on light buttons. */
  ink: '#1C132E',
  /** Faint text on the white panels, where the page's grey would be too light. */
  greyOnWhite: '#626262',
  /** Warnings such as "Delete Account" on the dark cards; was #F54F4F, 4.35:1 there. */
  warningRed: '#FF5C5C',
  /** The veil of the loading overlay. */
  loadingVeil: '#00000040',
  /** The box holding the spinner, dark enough for a white spinner on any page. */
  loadingBox: 'rgba(0, 0, 0, 0.6)',
  /** Behind a slid-up panel. */
  panelBackdrop: 'rgba(0, 0, 0, 0.5)',
} as const;

/** Margins and gaps, scaled from the 375-point design. */
export const spacing = {
  xxs: scaled(4),
  xs: scaled(8),
  s: scaled(12),
  m: scaled(16),
  l: scaled(20),
  xl: scaled(30),
} as const;

export const radii = {
  /** Top corners of the slide-up panels. */
  panel: scaled(8),
  /** The loading overlay's box. */
  loadingBox: scaled(10),
  /** Panel buttons. */
  button: scaled(22),
} as const;

export const fontSizes = {
  headerTitle: scaled(20),
  panelTitle: scaled(22),
  panelMessage: scaled(16),
  button: scaled(16),
} as const;

export const sizes = {
  loadingBox: scaled(100),
  headerIcon: scaled(24),
  closeCross: scaled(16),
  announcementsDot: scaled(9),
  /** Never below 44 points, however narrow the screen. */
  touchTarget: Math.max(MIN_TOUCH_TARGET, scaled(MIN_TOUCH_TARGET)),
  headerHeight: scaled(56),
  screenHeight: LayoutMetrics.screenHeight,
} as const;
