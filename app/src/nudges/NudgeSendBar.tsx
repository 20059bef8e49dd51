import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { textLimits, type Heartspeak } from '@kindlewick/contract';
import { CheckIcon, SendIcon } from '../ui/actionIcons';
import { ChoiceField } from '../ui/ChoicePicker';
import { CloseCrossIcon } from '../ui/icons';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { spacing, themeColor, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';

export type SendMode = 'custom' | 'activity';

interface NudgeSendBarProps {
  mode: SendMode;
  message: string;
  goalName: string;
  heartspeakId: number | null;
  heartspeaks: readonly Heartspeak[];
  onMode: (mode: SendMode) => void;
  onMessage: (text: string) => void;
  onGoalName: (text: string) => void;
  /** Opens the screen's sheet of Heartspeaks. */
  onPickHeartspeak: () => void;
  onSend: () => void;
}

const placeholder = withOpacity('#FFFFFF', 0.5);

/** Where a message or a suggested goal is written and sent. */
export function NudgeSendBar(props: NudgeSendBarProps) {
  const messageInput = useRef<NativeTextInput>(null);
  const goalInput = useRef<NativeTextInput>(null);
  // Android's back key closes the keyboard and leaves the field focused, so the next tap on it
  // brings no keyboard: a field whose keyboard has gone is left as well.
  useEffect(() => {
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      messageInput.current?.blur();
      goalInput.current?.blur();
    });
    return () => hidden.remove();
  }, []);
  const send = (
    <Touchable
      accessibilityLabel="Send"
      onPress={props.onSend}
      style={[styles.round, { backgroundColor: themeColor('primary') }]}
      testID="nudge-send"
    >
      <SendIcon size={scaled(20)} color="#fff" />
    </Touchable>
  );
  if (props.mode === 'custom') {
    return (
      <View style={[styles.bar, { backgroundColor: themeColor('nav_bg') }]} testID="nudge-bar-custom">
        <Touchable accessibilityLabel="Suggest a goal" onPress={() => props.onMode('activity')} style={styles.round} testID="nudge-suggest">
          <CheckIcon size={scaled(22)} color={themeColor('primary')} />
        </Touchable>
        <TextInput
          ref={messageInput}
          value={props.message}
          onChangeText={props.onMessage}
          placeholder="Write a Message"
          placeholderTextColor={placeholder}
          multiline
          style={styles.input}
          limit={textLimits.nudgeMessage}
          accessibilityLabel="Write a Message"
          testID="nudge-message"
        />
        {props.message !== '' ? send : null}
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.column, { backgroundColor: themeColor('nav_bg') }]} testID="nudge-bar-activity">
      <View style={styles.activityTop}>
        <Touchable
          accessibilityLabel="Back to a message"
          onPress={() => props.onMode('custom')}
          style={styles.round}
          testID="nudge-suggest-close"
        >
          <CloseCrossIcon size={scaled(16)} color="#fff" />
        </Touchable>
        <Text style={styles.label}>Suggest a Goal:</Text>
      </View>
      <View style={styles.activityRow}>
        <TextInput
          ref={goalInput}
          value={props.goalName}
          onChangeText={props.onGoalName}
          placeholder="Goal Description"
          placeholderTextColor={placeholder}
          multiline
          style={styles.input}
          limit={textLimits.goalName}
          accessibilityLabel="Goal Description"
          testID="nudge-goal-name"
        />
        <ChoiceField
          label={props.heartspeaks.find((entry) => entry.id === props.heartspeakId)?.heartspeak ?? null}
          placeholder="Heartspeak"
          onPress={props.onPickHeartspeak}
          style={styles.picker}
          fontSize={scaled(15)}
          testID="nudge-heartspeak"
        />
        {send}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  activityTop: { flexDirection: 'row', alignItems: 'center' },
  activityRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#fff', fontSize: scaled(15), fontWeight: '600' },
  round: { width: 44, height: 44, borderRadius: 22, justifyContent: 'center', alignItems: 'center' },
  input: {
    flex: 1,
    color: '#fff',
    fontSize: scaled(15),
    maxHeight: scaled(100),
    minHeight: 40,
    borderRadius: scaled(18),
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
    marginHorizontal: spacing.xxs,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  picker: {
    alignSelf: 'center',
    width: scaled(130),
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.s,
    paddingVertical: 0,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: scaled(18),
    marginHorizontal: spacing.xxs,
  },
});
