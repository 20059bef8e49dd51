import { StyleSheet } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { purple } from '../ui/theme';
import { Touchable } from '../ui/Touchable';

interface LightButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

/** The one button of a purple onboarding page: white, its label in the purple primary colour. */
export function LightButton({ title, onPress, testID }: LightButtonProps) {
  return (
    <Touchable accessibilityLabel={title} onPress={onPress} testID={testID} style={styles.button}>
      <Text face="SFCompactDisplay-Bold" style={[styles.title, { color: purple('primary') }]}>
        {title}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: scaled(25),
    paddingVertical: scaled(14),
    paddingHorizontal: scaled(20),
  },
  title: { fontSize: scaled(17), textAlign: 'center' },
});
