import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppHeader } from '../ui/AppHeader';
import { BackArrowIcon } from '../ui/icons';
import { colors, sizes, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';

/** A page of the quiz and partner steps: the purple gradient from top to bottom. */
export function GradientScreen({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <LinearGradient colors={[themeColor('gradient_top'), themeColor('gradient_bottom')]} style={styles.fill} testID={testID}>
      {/* The header keeps the status-bar strip itself. */}
      <SafeAreaView edges={['right', 'bottom', 'left']} style={styles.fill}>
        {children}
      </SafeAreaView>
    </LinearGradient>
  );
}

interface GradientHeaderProps {
  title?: string;
  leftButton?: ReactNode;
  rightButton?: ReactNode;
}

/** The main header laid over the gradient: no bar colour of its own. */
export function GradientHeader({ title, leftButton, rightButton = null }: GradientHeaderProps) {
  return (
    <AppHeader
      title={title}
      leftButton={leftButton}
      rightButton={rightButton}
      backgroundColor="transparent"
      headerStyle={styles.transparent}
    />
  );
}

/** The header's right-hand arrow, pointing forward. */
export function ForwardButton({
  onPress,
  accessibilityLabel = 'Next',
  testID,
}: {
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Touchable accessibilityLabel={accessibilityLabel} onPress={onPress} testID={testID} style={styles.arrow}>
      <View style={styles.mirrored}>
        <BackArrowIcon size={sizes.headerIcon} color={colors.white} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  arrow: { width: sizes.touchTarget, height: sizes.touchTarget },
  mirrored: { transform: [{ scaleX: -1 }] },
});
