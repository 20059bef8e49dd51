import { StyleSheet } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';

/** Whether a store item is our own stand-in content, as the service marks it. */
export const isSample = (item: Record<string, unknown> | null | undefined) => item?.sample === true;

/** The line that says an item (or some of the store) is our sample content, not a real book or course. */
export function SampleNote({ text = 'Sample content', testID }: { text?: string; testID?: string }) {
  return (
    <Text style={styles.note} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.white, opacity: 0.75, fontSize: scaled(14), fontStyle: 'italic', marginVertical: spacing.xxs },
});
