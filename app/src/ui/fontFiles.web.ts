// The font files of the house faces, by family. Browsers get Fira Sans cut down to the Latin
// letters and signs the app shows (made by assets/fonts/makeWebFonts.sh), a tenth of the full
// files; a letter outside them is drawn in a system font.
import { Figtree_300Light } from '@expo-google-fonts/figtree/300Light';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_900Black } from '@expo-google-fonts/figtree/900Black';

export const FONT_FILES = {
  Figtree_300Light,
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_700Bold,
  Figtree_900Black,
  FiraSans_400Regular: require('../../assets/fonts/web/FiraSans_400Regular.ttf') as number,
  FiraSans_500Medium: require('../../assets/fonts/web/FiraSans_500Medium.ttf') as number,
  FiraSans_700Bold: require('../../assets/fonts/web/FiraSans_700Bold.ttf') as number,
};
