import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { colors } from '../ui/tokens';
import { purple } from '../ui/theme';

/** The strip at the bottom of the screen that holds a wheel or an input, with "Done" above it. */
export function DatePickerFrame({ onDone, testID, children }: { onDone: () => void; testID?: string; children: ReactNode }) {
  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.bar}>
        <Touchable accessibilityLabel="Done" onPress={onDone} testID={testID ? `${testID}-done` : undefined} style={styles.done}>
          <Text face="FiraSans-Medium" style={[styles.doneText, { color: purple('primary') }]}>
            Done
          </Text>
        </Touchable>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white, paddingBottom: scaled(20) },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#00000030' },
  done: { paddingHorizontal: scaled(16) },
  doneText: { fontSize: scaled(17) },
});
