import { StyleSheet } from 'react-native';
import { scaled } from './LayoutMetrics';
import { Text } from './Text';
import { purple } from './theme';
import { Touchable } from './Touchable';

interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  /** Said by a screen reader when the title alone does not say what the button does. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A full-width rounded button in the theme's primary colour. */
export function PrimaryButton({ title, onPress, accessibilityLabel, testID }: PrimaryButtonProps) {
  return (
    <Touchable
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: purple('primary') }]}
    >
      <Text style={styles.title}>{title}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 25, paddingVertical: scaled(14), paddingHorizontal: 20 },
  title: { color: '#fff', fontSize: scaled(17), fontWeight: '600', textAlign: 'center' },
});
