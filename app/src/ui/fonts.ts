import { useEffect, useSyncExternalStore } from 'react';
import { useFonts } from 'expo-font';
import { FONT_FILES } from './fontFiles';

// The designs name their faces after the display and text families they were drawn with; the app
// ships Figtree for the display faces and Fira Sans for the text faces. This table is the only
// place that knows which file stands for which face.
const FACES = {
  'SFCompactDisplay-Heavy': { family: 'Figtree_900Black', weight: '900', source: FONT_FILES.Figtree_900Black },
  'SFCompactDisplay-Bold': { family: 'Figtree_700Bold', weight: '700', source: FONT_FILES.Figtree_700Bold },
  'SFCompactDisplay-Medium': { family: 'Figtree_500Medium', weight: '500', source: FONT_FILES.Figtree_500Medium },
  'SFCompactDisplay-Regular': { family: 'Figtree_400Regular', weight: '400', source: FONT_FILES.Figtree_400Regular },
  'SFCompactDisplay-Light': { family: 'Figtree_300Light', weight: '300', source: FONT_FILES.Figtree_300Light },
  'FiraSans-Bold': { family: 'FiraSans_700Bold', weight: '700', source: FONT_FILES.FiraSans_700Bold },
  'FiraSans-Medium': { family: 'FiraSans_500Medium', weight: '500', source: FONT_FILES.FiraSans_500Medium },
  'FiraSans-Regular': { family: 'FiraSans_400Regular', weight: '400', source: FONT_FILES.FiraSans_400Regular },
} as const;

export type FontFaceName = keyof typeof FACES;

export const FONT_FACE_NAMES = Object.keys(FACES) as FontFaceName[];

/** The font family to put in a style for one of the house faces. */
export function fontFace(name: FontFaceName): string {
  return FACES[name].family;
}

/** The weight a face stands for, used with the system font until the house faces are ready. */
export function fontFaceWeight(name: FontFaceName): (typeof FACES)[FontFaceName]['weight'] {
  return FACES[name].weight;
}

const faceByFamily = new Map<string, FontFaceName>(FONT_FACE_NAMES.map((name) => [FACES[name].family, name]));

/** The house face a style's font family means: a face name or the family it stands for; else none. */
export function houseFaceOf(fontFamily: unknown): FontFaceName | undefined {
  if (typeof fontFamily !== 'string') return undefined;
  if (Object.prototype.hasOwnProperty.call(FACES, fontFamily)) return fontFamily as FontFaceName;
  return faceByFamily.get(fontFamily);
}

/** The face a house text takes when it names none: the text family in the weight it asks for. */
export function textFaceForWeight(weight: unknown): FontFaceName {
  const numeric = weight === 'bold' ? 700 : Number(weight);
  if (numeric >= 600) return 'FiraSans-Bold';
  if (numeric >= 500) return 'FiraSans-Medium';
  return 'FiraSans-Regular';
}

/**
 * Puts the house face into a flattened text style: the face named, else the one the style's family
 * stands for, else (unless the text inherits one) the text family in the style's weight. Before the
 * files are ready the system font stands in, at the face's weight. A family that is not one of ours
 * (a monospace text, say) is the caller's to keep.
 */
export function withHouseFace<S extends { fontFamily?: string; fontWeight?: unknown }>(
  flat: S,
  face: FontFaceName | undefined,
  fontsReady: boolean,
  inheritsFace = false,
): S {
  const named = face ?? houseFaceOf(flat.fontFamily);
  if (named === undefined && (flat.fontFamily !== undefined || inheritsFace)) return flat;
  const chosen = named ?? textFaceForWeight(flat.fontWeight);
  const styled = { ...flat };
  if (fontsReady) {
    styled.fontFamily = fontFace(chosen);
    styled.fontWeight = 'normal';
  } else {
    delete styled.fontFamily;
    if (named) styled.fontWeight = fontFaceWeight(named);
  }
  return styled;
}

const loadMap = Object.fromEntries(Object.values(FACES).map(({ family, source }) => [family, source]));

// Text drawn before the files are registered uses the system font (a family that is not loaded yet
// is an error on some platforms) and switches to the house faces once they are.
let houseFontsReady = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function markReady(): void {
  if (houseFontsReady) return;
  houseFontsReady = true;
  for (const listener of [...listeners]) listener();
}

/** True once the house faces can be drawn; every house text re-renders when they become so. */
export function useHouseFontsReady(): boolean {
  return useSyncExternalStore(subscribe, () => houseFontsReady);
}

/**
 * Registers the house faces with the platform; called once by the root. Returns whether they are
 * ready. A face that fails to load leaves the system font in its place rather than no text.
 */
export function useHouseFonts(): boolean {
  const [loaded] = useFonts(loadMap);
  useEffect(() => {
    if (loaded) markReady();
  }, [loaded]);
  return loaded;
}
