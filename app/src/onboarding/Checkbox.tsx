import { StyleSheet, View } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { Touchable } from '../ui/Touchable';
import { FAINT_WHITE } from './OnboardingField';
import { TickIcon } from './onboardingIcons';

const BOX_SIZE = scaled(24);

interface CheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /** The user's primary colour: the tick of a checked box. */
  color: string;
  accessibilityLabel: string;
  testID?: string;
}

/** A square box, filled white with a tick in the user's colour when checked, faint white when not. */
export function Checkbox({ checked, onToggle, color, accessibilityLabel, testID }: CheckboxProps) {
  return (
    <Touchable
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onToggle}
      testID={testID}
    >
      <View
        style={[styles.box, { backgroundColor: checked ? '#FFFFFF' : FAINT_WHITE }]}
        testID={testID ? `${testID}-${checked ? 'checked' : 'unchecked'}` : undefined}
      >
        {checked ? <TickIcon size={scaled(18)} color={color} /> : null}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX_SIZE, height: BOX_SIZE, borderRadius: scaled(5), justifyContent: 'center', alignItems: 'center' },
});
