import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppHeader } from './AppHeader';
import { FullWindowLayer } from './FullWindowLayer';
import { BELOW_HEADER_EDGES, ScreenPage } from './ScreenPage';
import { Text } from './Text';
import { colors, spacing } from './tokens';
import { Touchable } from './Touchable';
import { purple } from './theme';

/** How the screen being opened looks, so that its stand-in looks the same while it loads. */
export type ScreenLook = { page: 'onboarding' } | { page: 'main'; title: string } | { page: 'lock' };

interface ScreenLoadingProps {
  look: ScreenLook;
  /** Set when loading failed: the stand-in says so and offers another try. */
  onRetry?: () => void;
}

function Waiting({ onRetry }: { onRetry?: () => void }) {
  if (!onRetry) return <ActivityIndicator color={colors.white} size="large" style={styles.fill} accessibilityLabel="Loading" />;
  return (
    <View style={[styles.fill, styles.failed]}>
      <Text face="FiraSans-Regular" style={styles.message}>
        This page could not be loaded. Please check your connection.
      </Text>
      <Touchable accessibilityLabel="Try again" onPress={onRetry} testID="screen-loading-retry" style={styles.retry}>
        <Text face="FiraSans-Bold" style={styles.retryText}>
          Try again
        </Text>
      </Touchable>
    </View>
  );
}

/** The page of a screen whose code is still on its way: its background and title, with a spinner. */
export function ScreenLoading({ look, onRetry }: ScreenLoadingProps) {
  if (look.page === 'lock') {
    // The lock covers the whole app from the start, also while its own code is on its way.
    return (
      <FullWindowLayer testID="screen-loading">
        <LinearGradient colors={[purple('gradient_top'), purple('gradient_bottom')]} style={styles.fill}>
          <Waiting onRetry={onRetry} />
        </LinearGradient>
      </FullWindowLayer>
    );
  }
  if (look.page === 'onboarding') {
    return (
      <LinearGradient colors={[purple('gradient_top'), purple('gradient_bottom')]} style={styles.fill} testID="screen-loading">
        <Waiting onRetry={onRetry} />
      </LinearGradient>
    );
  }
  return (
    <ScreenPage edges={BELOW_HEADER_EDGES} testID="screen-loading">
      <AppHeader title={look.title} />
      <Waiting onRetry={onRetry} />
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xl, gap: spacing.m },
  message: { color: colors.white, fontSize: 17, textAlign: 'center' },
  retry: { paddingHorizontal: spacing.l, paddingVertical: spacing.s },
  retryText: { color: colors.white, fontSize: 17 },
});
