import { StyleSheet, View } from 'react-native';
import { reminderDays } from '@kindlewick/contract';
import { HouseSwitch } from '../ui/HouseSwitch';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, spacing, themeColor, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';

interface RemindersProps {
  remindersOn: boolean;
  /** Day letters in the order they were chosen. */
  days: string;
  /** The reminder time in the device's clock style. */
  timeText: string;
  onSwitch: (on: boolean) => void;
  onDay: (letter: string) => void;
  onTime: () => void;
}

/** The "Reminders" switch and, while it is on, the seven day buttons and the reminder time. */
export function CreateCustomGoalReminders({ remindersOn, days, timeText, onSwitch, onDay, onTime }: RemindersProps) {
  const accent = themeColor('primary');
  return (
    <>
      <View style={styles.switchRow}>
        <Text face="FiraSans-Medium" style={styles.switchLabel}>
          Reminders
        </Text>
        <HouseSwitch
          value={remindersOn}
          onValueChange={onSwitch}
          label="Reminders"
          trackColor={{ true: accent, false: withOpacity(colors.white, 0.2) }}
          thumbColor={colors.white}
          testID="reminders-switch"
        />
      </View>
      {remindersOn ? (
        <>
          <View style={styles.days}>
            {reminderDays.map((day) => {
              const chosen = days.includes(day.letter);
              return (
                <Touchable
                  key={day.letter}
                  accessibilityLabel={`${day.name}${chosen ? ', chosen' : ''}`}
                  onPress={() => onDay(day.letter)}
                  testID={`reminder-day-${day.letter}`}
                  style={[styles.day, chosen && { backgroundColor: accent, borderColor: accent }]}
                >
                  <Text face="FiraSans-Medium" style={styles.dayText}>
                    {day.button}
                  </Text>
                </Touchable>
              );
            })}
          </View>
          <Touchable accessibilityLabel={`Reminder time ${timeText}`} onPress={onTime} testID="reminder-time" style={styles.time}>
            <Text face="SFCompactDisplay-Medium" style={styles.timeText}>
              {timeText}
            </Text>
          </Touchable>
        </>
      ) : null}
    </>
  );
}

const DAY_SIZE = Math.max(44, scaled(40));

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xs, minHeight: 44 },
  switchLabel: { color: colors.white, fontSize: scaled(17) },
  days: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  day: {
    width: DAY_SIZE,
    height: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.4),
  },
  dayText: { color: colors.white, fontSize: scaled(16) },
  time: { alignSelf: 'center', marginTop: spacing.s, paddingHorizontal: spacing.l },
  timeText: { color: colors.white, fontSize: scaled(30) },
});
