import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackArrowIcon } from '../ui/icons';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { DeletePicture, EditPicture, PausePicture } from './GoalDetailsPictures';

const PICTURE = scaled(18);

/** Drawn in a line of text, so each button is shown where its name is read. */
function Inline({ children }: { children: ReactNode }) {
  return <View style={styles.inline}>{children}</View>;
}

/** The practice goal's explanation of the bottom bar, and the way back to the board. */
export function GoalDetailsTutorial({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.box} testID="goal-details-tutorial">
      <Text face="FiraSans-Regular" style={styles.text}>
        From this screen you can see details about this goal as well as edit (
        <Inline>
          <EditPicture size={PICTURE} color={colors.white} />
        </Inline>
        ), pause (
        <Inline>
          <PausePicture size={PICTURE} color={colors.white} />
        </Inline>
        ), or delete (
        <Inline>
          <DeletePicture size={PICTURE} color={colors.white} />
        </Inline>
        ) it.
      </Text>
      <Touchable accessibilityLabel="Back to the goals" onPress={onBack} testID="tutorial-back" style={styles.backText}>
        <Text face="FiraSans-Medium" style={styles.text}>
          But for now tap the back button at the top of the screen (
          <Inline>
            <BackArrowIcon size={PICTURE} color={colors.white} />
          </Inline>
          )
        </Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.l, marginTop: spacing.l, gap: spacing.m },
  text: { color: colors.white, fontSize: scaled(17), lineHeight: scaled(26) },
  inline: { width: PICTURE, height: PICTURE, marginBottom: -scaled(3) },
  backText: { alignItems: 'flex-start' },
});
