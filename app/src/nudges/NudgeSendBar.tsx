import { StyleSheet, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { textLimits, type Heartspeak } from '@kindlewick/contract';
import { CheckIcon, SendIcon } from '../ui/actionIcons';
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
  onHeartspeak: (id: number | null) => void;
  onSend: () => void;
}

const placeholder = withOpacity('#FFFFFF', 0.5);

/** Where a message or a suggested goal is written and sent. */
export function NudgeSendBar(props: NudgeSendBarProps) {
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
        <Picker
          selectedValue={props.heartspeakId ?? 0}
          onValueChange={(value) => props.onHeartspeak(Number(value) > 0 ? Number(value) : null)}
          style={styles.picker}
          dropdownIconColor="#fff"
          accessibilityLabel="Heartspeak"
          testID="nudge-heartspeak"
        >
          <Picker.Item label="Heartspeak" value={0} />
          {props.heartspeaks.map((entry) => (
            <Picker.Item key={entry.id} label={entry.heartspeak} value={entry.id} />
          ))}
        </Picker>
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
    width: scaled(130),
    height: 40,
    color: '#fff',
    backgroundColor: '#2B2442',
    borderWidth: 0,
    borderRadius: scaled(8),
    marginHorizontal: spacing.xxs,
  },
});
