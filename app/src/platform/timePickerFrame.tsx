import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { colors } from '../ui/tokens';
import { purple } from '../ui/theme';

interface TimePickerFrameProps {
  onConfirm: () => void;
  onCancel: () => void;
  testID?: string;
  children: ReactNode;
}

/** The strip at the bottom of the screen that holds a time wheel or input, "Cancel" and "Confirm" above it. */
export function TimePickerFrame({ onConfirm, onCancel, testID, children }: TimePickerFrameProps) {
  const accent = purple('primary');
  return (
    <View style={styles.layer} testID={testID}>
      <View style={styles.frame}>
        <View style={styles.bar}>
          <Touchable accessibilityLabel="Cancel" onPress={onCancel} testID={testID ? `${testID}-cancel` : undefined} style={styles.button}>
            <Text face="FiraSans-Regular" style={[styles.buttonText, { color: accent }]}>
              Cancel
            </Text>
          </Touchable>
          <Touchable
            accessibilityLabel="Confirm"
            onPress={onConfirm}
            testID={testID ? `${testID}-confirm` : undefined}
            style={styles.button}
          >
            <Text face="FiraSans-Medium" style={[styles.buttonText, { color: accent }]}>
              Confirm
            </Text>
          </Touchable>
        </View>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Covers the screen so that nothing behind the picker is pressed while it is open.
  layer: { ...StyleSheet.absoluteFill, zIndex: 950, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  frame: { backgroundColor: colors.white, paddingBottom: scaled(20) },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#00000030',
  },
  button: { paddingHorizontal: scaled(16) },
  buttonText: { fontSize: scaled(17) },
});
