import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { niceDateString } from '../core/DateUtils';
import { globals } from '../core/globals';
import { AvatarPicture } from '../onboarding/ResultsAvatar';
import { CheckIcon } from '../ui/actionIcons';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { greyColor, spacing, themeColor } from '../ui/tokens';
import { MIN_TOUCH_TARGET } from '../ui/Touchable';
import { accentColor, isSent, rowText, type ListedNudge } from './nudgeRules';

interface NudgeRowProps {
  nudge: ListedNudge;
  myAvatar: string | undefined;
  partnerAvatar: string | undefined;
  onLongPress: (nudge: ListedNudge) => void;
  /** Taking up a received suggestion. */
  onAccept: (nudge: ListedNudge) => void;
}

const AVATAR = scaled(34);
const LONG_PRESS_ACTION = [{ name: 'longpress', label: 'Copy or delete' }];

/** One nudge of the chat-like list: sent ones on the right, received ones on the left. */
export const NudgeRow = memo(function NudgeRow({
  nudge,
  myAvatar,
  partnerAvatar,
  onLongPress: longPressed,
  onAccept: accepted,
}: NudgeRowProps) {
  if (String(nudge.nudge_type ?? '').toLowerCase() === 'tank') return null;
  const onLongPress = () => longPressed(nudge);
  const onAccept = () => accepted(nudge);
  const sent = isSent(nudge);
  const text = rowText(nudge);
  const accent = accentColor(nudge, globals.appData);
  const when = niceDateString(nudge.created_at);
  const avatar = <AvatarPicture uri={sent ? myAvatar : partnerAvatar} size={AVATAR} />;
  const onAction = (event: { nativeEvent: { actionName: string } }) => {
    if (event.nativeEvent.actionName === 'longpress') onLongPress();
  };
  const suggestion = (
    <>
      <CheckIcon size={scaled(20)} color={accent} />
      <Text style={[styles.suggestionText, { color: accent }]}>{text}</Text>
    </>
  );
  // A received suggestion is one pressable for both gestures: nested inside the row's long-press
  // area, its own press would take a long press too and open the goal editor instead of the prompt.
  const content =
    nudge.activity && !sent ? (
      <Pressable
        onPress={onAccept}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={`Make a goal of ${text}`}
        accessibilityHint="Long press for copy"
        accessibilityActions={LONG_PRESS_ACTION}
        onAccessibilityAction={onAction}
        hitSlop={8}
        style={({ pressed }) => [styles.suggestion, styles.target, pressed && styles.pressed]}
        testID={`nudge-accept-${nudge.id}`}
      >
        {suggestion}
      </Pressable>
    ) : (
      <Pressable
        onLongPress={onLongPress}
        accessibilityRole="text"
        accessibilityLabel={nudge.activity ? `Suggested ${text}` : undefined}
        accessibilityHint={sent ? 'Long press for copy or delete' : 'Long press for copy'}
        accessibilityActions={LONG_PRESS_ACTION}
        onAccessibilityAction={onAction}
        testID={`nudge-content-${nudge.id}`}
      >
        {nudge.activity ? (
          <View style={[styles.suggestion, styles.target]}>{suggestion}</View>
        ) : (
          <View style={[styles.card, { backgroundColor: sent ? themeColor('primary') : themeColor('nav_bg') }]}>
            <Text style={styles.message}>{text}</Text>
          </View>
        )}
      </Pressable>
    );
  return (
    <View style={[styles.row, sent ? styles.sentRow : styles.receivedRow]} testID={`nudge-${nudge.id}`}>
      {sent ? null : avatar}
      <View style={[styles.column, sent ? styles.sentColumn : styles.receivedColumn]}>
        {content}
        {when !== '' ? <Text style={[styles.when, { color: greyColor('body_text') }]}>{when}</Text> : null}
      </View>
      {sent ? avatar : null}
    </View>
  );
});

// A browser breaks a line only between words: a long pasted link would run off the bubble, and
// off the screen, so it may break anywhere. Phones already break a word that does not fit.
const breaksAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere', wordBreak: 'break-word' } : {}) as object;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: spacing.s, marginVertical: spacing.xs },
  sentRow: { justifyContent: 'flex-end' },
  receivedRow: { justifyContent: 'flex-start' },
  column: { maxWidth: '72%', marginHorizontal: spacing.xs },
  sentColumn: { alignItems: 'flex-end' },
  receivedColumn: { alignItems: 'flex-start' },
  card: { borderRadius: scaled(14), paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  message: { color: '#fff', fontSize: scaled(15), ...breaksAnywhere },
  suggestion: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  target: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET },
  pressed: { opacity: 0.7 },
  suggestionText: { fontSize: scaled(16), fontWeight: '700', marginLeft: spacing.xxs, flexShrink: 1, ...breaksAnywhere },
  when: { fontSize: scaled(11), marginTop: spacing.xxs },
});
