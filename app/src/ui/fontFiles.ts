// The font files of the house faces, by family.
import { Figtree_300Light } from '@expo-google-fonts/figtree/300Light';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_900Black } from '@expo-google-fonts/figtree/900Black';
import { FiraSans_400Regular } from '@expo-google-fonts/fira-sans/400Regular';
import { FiraSans_500Medium } from '@expo-google-fonts/fira-sans/500Medium';
import { FiraSans_700Bold } from '@expo-google-fonts/fira-sans/700Bold';

export const FONT_FILES = {
  Figtree_300Light,
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_700Bold,
  Figtree_900Black,
  FiraSans_400Regular,
  FiraSans_500Medium,
  FiraSans_700Bold,
};
