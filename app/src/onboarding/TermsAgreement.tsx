import { StyleSheet, View } from 'react-native';
import { useGlobal } from '../core/globals';
import { openInBrowser } from '../platform/browser';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { Checkbox } from './Checkbox';

interface ChoiceProps {
  checked: boolean;
  onToggle: () => void;
  color: string;
}

/** A plain part of a checkbox's sentence: tapping it toggles the box. */
function TogglingText({ text, onToggle, label }: { text: string; onToggle: () => void; label: string }) {
  return (
    <Touchable accessibilityLabel={label} accessibilityRole="checkbox" onPress={onToggle} style={styles.piece}>
      <Text face="FiraSans-Regular" style={styles.text}>
        {text}
      </Text>
    </Touchable>
  );
}

function Link({ text, address, testID }: { text: string; address: string | undefined; testID: string }) {
  return (
    <Touchable
      accessibilityLabel={text}
      accessibilityRole="link"
      onPress={() => address && openInBrowser(address)}
      style={styles.piece}
      testID={testID}
    >
      <Text face="FiraSans-Medium" style={[styles.text, styles.link]}>
        {text}
      </Text>
    </Touchable>
  );
}

const NEWSLETTER_TEXT = 'Email me free practical tips, special offers, and resources to strengthen my relationships.';

export function NewsletterChoice({ checked, onToggle, color }: ChoiceProps) {
  return (
    <View style={styles.row}>
      <Checkbox checked={checked} onToggle={onToggle} color={color} accessibilityLabel={NEWSLETTER_TEXT} testID="newsletter-checkbox" />
      <Touchable accessibilityLabel={NEWSLETTER_TEXT} accessibilityRole="checkbox" onPress={onToggle} style={styles.wholeSentence}>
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
      <View style={styles.sentence}>
        <TogglingText text="I agree to the " onToggle={onToggle} label={label} />
        <Link text="Terms of Use" address={terms} testID="terms-link" />
        <TogglingText text=" and " onToggle={onToggle} label={label} />
        <Link text="Privacy Policy" address={privacy} testID="privacy-link" />
        <TogglingText text="." onToggle={onToggle} label={label} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: scaled(6) },
  sentence: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginLeft: scaled(6) },
  // Each part keeps the full touch height; only the width follows its words.
  piece: { minWidth: 0, alignItems: 'flex-start' },
  wholeSentence: { flex: 1, marginLeft: scaled(6), alignItems: 'flex-start' },
  text: { color: '#FFFFFF', fontSize: scaled(14), lineHeight: scaled(20) },
  link: { textDecorationLine: 'underline' },
});
