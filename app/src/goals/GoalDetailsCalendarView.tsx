import { StyleSheet, View } from 'react-native';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, spacing, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { WEEKDAY_LETTERS, type CalendarCell, type CalendarUnit } from './GoalDetailsCalendar';
import { StepArrow } from './GoalDetailsPictures';

interface CalendarViewProps {
  unit: CalendarUnit;
  label: string;
  /** The forward arrow shows only while an earlier period is shown. */
  canStepForward: boolean;
  onStep: (direction: -1 | 1) => void;
  cells: CalendarCell[];
  goalColor: string;
}

const SIDE = spacing.l;
const CELL = (LayoutMetrics.screenWidth - 2 * SIDE) / 7;
const DISC = Math.min(CELL - scaled(6), scaled(40));

/** The period's label between its arrows, and under it the week strip or the month grid. */
export function GoalDetailsCalendarView({ unit, label, canStepForward, onStep, cells, goalColor }: CalendarViewProps) {
  return (
    <View style={styles.calendar} testID="goal-calendar">
      <View style={styles.stepRow}>
        <Touchable accessibilityLabel={unit === 'w' ? 'Previous week' : 'Previous month'} onPress={() => onStep(-1)} testID="calendar-back">
          <StepArrow size={scaled(22)} color={colors.white} />
        </Touchable>
        <Text face="SFCompactDisplay-Bold" style={styles.label} testID="calendar-label">
          {label}
        </Text>
        {canStepForward ? (
          <Touchable accessibilityLabel={unit === 'w' ? 'Next week' : 'Next month'} onPress={() => onStep(1)} testID="calendar-forward">
            <StepArrow size={scaled(22)} color={colors.white} forward />
          </Touchable>
        ) : (
          <View style={styles.arrowSpace} />
        )}
      </View>
      {unit === 'm' ? (
        <View style={styles.weekdays} testID="month-weekdays">
          {WEEKDAY_LETTERS.map((letter, day) => (
            <Text key={day} face="FiraSans-Medium" style={styles.weekday}>
              {letter}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.grid} testID={unit === 'w' ? 'week-strip' : 'month-grid'}>
        {cells.map((cell) =>
          cell.kind === 'blank' ? (
            <View key={cell.key} style={styles.cell} />
          ) : (
            <View key={cell.key} style={styles.cell}>
              <View
                style={[styles.disc, cell.filled && { backgroundColor: goalColor, borderColor: goalColor }]}
                testID={cell.filled ? `calendar-${cell.key}-done` : `calendar-${cell.key}`}
                accessibilityLabel={cell.filled ? `${cell.label}, completed` : cell.label}
              >
                <Text face={cell.filled ? 'FiraSans-Bold' : 'FiraSans-Regular'} style={[styles.cellText, cell.filled && styles.doneText]}>
                  {cell.label}
                </Text>
              </View>
            </View>
          ),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: SIDE, marginTop: spacing.l },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrowSpace: { width: 44 },
  label: { color: colors.white, fontSize: scaled(18) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.s },
  weekdays: { flexDirection: 'row', marginTop: spacing.s },
  weekday: { width: CELL, textAlign: 'center', color: withOpacity(colors.white, 0.6), fontSize: scaled(13) },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { color: withOpacity(colors.white, 0.7), fontSize: scaled(15) },
  doneText: { color: colors.white },
});
