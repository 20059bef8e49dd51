import { StyleSheet, View } from 'react-native';
import { useGlobal } from '../core/globals';
import { openInBrowser } from '../platform/browser';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { MIN_TOUCH_TARGET, Touchable } from '../ui/Touchable';
import { Checkbox } from './Checkbox';

interface ChoiceProps {
  checked: boolean;
  onToggle: () => void;
  color: string;
}

/**
 * A link inside a sentence: nested text, so the sentence wraps as one paragraph. Its press is its
 * own and never reaches the sentence around it.
 */
function Link({ text, address, testID }: { text: string; address: string | undefined; testID: string }) {
  return (
    <Text
      face="FiraSans-Medium"
      accessibilityRole="link"
      onPress={() => address && openInBrowser(address)}
      style={styles.link}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const NEWSLETTER_TEXT = 'Email me free practical tips, special offers, and resources to strengthen my relationships.';

export function NewsletterChoice({ checked, onToggle, color }: ChoiceProps) {
  return (
    <View style={styles.row}>
      <Checkbox checked={checked} onToggle={onToggle} color={color} accessibilityLabel={NEWSLETTER_TEXT} testID="newsletter-checkbox" />
      <Touchable
        accessibilityLabel={NEWSLETTER_TEXT}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        onPress={onToggle}
        style={styles.wholeSentence}
      >
        <Text face="FiraSans-Regular" style={styles.text}>
          {NEWSLETTER_TEXT}
        </Text>
      </Touchable>
    </View>
  );
}

/** "I agree to the Terms of Use and Privacy Policy.": the links open their pages without toggling the box. */
export function TermsChoice({ checked, onToggle, color }: ChoiceProps) {
  const terms = useGlobal((state) => state.appData.urls?.terms);
  const privacy = useGlobal((state) => state.appData.urls?.privacy);
  const label = 'I agree to the Terms of Use and Privacy Policy.';
  return (
    <View style={styles.row}>
      <Checkbox checked={checked} onToggle={onToggle} color={color} accessibilityLabel={label} testID="terms-checkbox" />
      {/* The plain words toggle the box too; the box itself is the control a screen reader names. */}
      <Text face="FiraSans-Regular" onPress={onToggle} style={[styles.text, styles.sentence]} testID="terms-sentence">
        {'I agree to the '}
        <Link text="Terms of Use" address={terms} testID="terms-link" />
        {' and '}
        <Link text="Privacy Policy" address={privacy} testID="privacy-link" />.
      </Text>
    </View>
  );
}

const LINE_HEIGHT = scaled(20);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: scaled(6) },
  // The first line sits level with the box, and a one-line sentence keeps the full touch height.
  sentence: { flex: 1, marginLeft: scaled(6), paddingVertical: Math.max(0, (MIN_TOUCH_TARGET - LINE_HEIGHT) / 2) },
  wholeSentence: { flex: 1, marginLeft: scaled(6), alignItems: 'flex-start' },
  text: { color: '#FFFFFF', fontSize: scaled(14), lineHeight: LINE_HEIGHT },
  link: { textDecorationLine: 'underline' },
});
