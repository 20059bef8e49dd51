import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { sizes } from '../ui/tokens';
import { purple } from '../ui/theme';

interface OnboardingPageProps {
  testID: string;
  /** The back arrow in the top left corner; without it there is none. */
  onBack?: () => void;
  children: ReactNode;
  /** Panels and overlays drawn over the whole page. */
  layers?: ReactNode;
}

/**
 * The purple gradient page of sign-in and registration. Its content moves up with the on-screen
 * keyboard, so the field being typed in and the button below it stay in sight.
 */
export function OnboardingPage({ testID, onBack, children, layers }: OnboardingPageProps) {
  return (
    <LinearGradient colors={[purple('gradient_top'), purple('gradient_bottom')]} style={styles.page} testID={testID}>
      <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.header}>
            <BackButton goBack={onBack} />
          </View>
          {children}
        </KeyboardAvoidingView>
      </SafeAreaView>
      {layers}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: sizes.touchTarget, paddingHorizontal: scaled(8), flexDirection: 'row', alignItems: 'center' },
});
