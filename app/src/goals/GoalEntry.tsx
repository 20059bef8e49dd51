import { memo, useMemo } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { UserActivity } from '@kindlewick/contract';
import { useGlobal } from '../core/globals';
import { goalIconId, goalIconNameFromPath } from '../../assets/icons/goalIcons';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { greyColor } from '../ui/tokens';
import { completionAnimationName, SWIPE_THRESHOLD } from './boardRules';
import { CompletionAnimation } from './CompletionAnimation';
import { GoalIcon } from './GoalIcon';
import { boardStreakText, completionCount, hasStreak, isStreakAtRisk, progressFraction, progressRest, shownStreak } from './goalRules';
import { ProgressRing } from '../ui/ProgressRing';
import type { EntryValues } from './useBoardAnimations';

export const CIRCLE_SIZE = scaled(64);
const ICON_SIZE = scaled(30);
const RING_TRACK = 'rgba(255,255,255,0.1)';
const PAUSED_ICON = '#1a1a1a';

export interface GoalEntryProps {
  goal: UserActivity;
  index: number;
  values: EntryValues;
  progress: Animated.Value;
  completing: boolean;
  /** The streak banner is out over the entry; shut, it rests off the entry's right edge. */
  bannerOut?: boolean;
  onComplete: () => void;
  onUndo: () => void;
  onOpenDetails: () => void;
  onStreakTap: () => void;
  onBannerTap: () => void;
  /** Given when the entry watches for sideways drags (the swipe hint). */
  onSwipeAttempt?: () => void;
}

/** The icon's id: by its name in the path when the set knows it, else the record's own id. */
function iconIdOf(goal: UserActivity): number {
  const name = goalIconNameFromPath(goal.image_url);
  return name ? goalIconId(name) : Number(goal.image_id);
}

/**
 * The goal's colour from the reference data. Selected as the one string the entry draws, so an
 * entry redraws when its own colour changes and not on any other change of the globals.
 */
function useGoalColour(goal: UserActivity): string {
  const palette = goal.heartspeak?.color ?? 'purple';
  return useGlobal((state) => state.safeColor(palette, 'primary'));
}

/**
 * One goal on the board: the icon circle (tap to complete, hold to undo), its name and progress,
 * its streak. Memoised: the board hands each entry the same record and handlers until they
 * change, so a tap redraws the entry it changed and no other.
 */
export const GoalEntry = memo(function GoalEntry(props: GoalEntryProps) {
  const { goal, index, onSwipeAttempt } = props;
  const swipe = useMemo(
    () =>
      onSwipeAttempt
        ? PanResponder.create({
            // Only watches: the board has no swipe action, so the entry never takes the touch.
            onMoveShouldSetPanResponderCapture: (_, gesture) => {
              if (Math.abs(gesture.dx) > SWIPE_THRESHOLD) onSwipeAttempt();
              return false;
            },
          })
        : null,
    [onSwipeAttempt],
  );
  const paused = goal.status === 'paused';
  return (
    <View style={styles.entry} testID={`goal-entry-${index}`} {...(swipe?.panHandlers ?? {})}>
      {paused ? <PausedEntry {...props} /> : <ActiveEntry {...props} />}
    </View>
  );
});

const UNDO_ACTIONS = [{ name: 'undo', label: 'Undo last completion' }];
const UNDO_KEYS = new Set(['Delete', 'Backspace']);
const UNDO_HINT = 'Tap and hold, or press Delete, to undo the last completion';

function ActiveEntry({
  goal,
  index,
  values,
  progress,
  completing,
  bannerOut = false,
  onComplete,
  onUndo,
  onOpenDetails,
  onStreakTap,
  onBannerTap,
}: GoalEntryProps) {
  const colour = useGoalColour(goal);
  const count = completionCount(goal);
  const streak = shownStreak(goal.current_streak);
  const name = goal.description_short;
  return (
    <>
      <Pressable
        onPress={onComplete}
        onLongPress={onUndo}
        accessibilityRole="button"
        accessibilityLabel={`Complete ${name}, ${count}${progressRest(goal)}`}
        accessibilityHint={UNDO_HINT}
        accessibilityActions={UNDO_ACTIONS}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'undo') onUndo();
        }}
        // Without a finger to hold it, a keyboard undoes with Delete or Backspace on the focused goal.
        {...({ onKeyDown: (event: { key: string }) => UNDO_KEYS.has(event.key) && onUndo() } as object)}
        style={styles.circle}
        testID={`goal-icon-button-${index}`}
      >
        <View style={styles.ring} pointerEvents="none">
          <ProgressRing size={CIRCLE_SIZE} fraction={progressFraction(goal)} color={colour} trackColor={RING_TRACK} strokeWidth={3} />
        </View>
        <GoalIcon iconId={iconIdOf(goal)} size={ICON_SIZE} color="#fff" />
        {completing ? <CompletionAnimation name={completionAnimationName(goal)} progress={progress} size={CIRCLE_SIZE} /> : null}
        {isStreakAtRisk(goal) ? <WarningIcon /> : null}
      </Pressable>

      <View style={styles.middle}>
        <Animated.View style={{ opacity: values.name }}>
          <Touchable accessibilityLabel={`${name} details`} onPress={onOpenDetails} style={styles.nameButton} testID={`goal-name-${index}`}>
            <Text face="SFCompactDisplay-Bold" style={styles.name} numberOfLines={2}>
              {name}
            </Text>
          </Touchable>
        </Animated.View>
        <Animated.View style={[styles.completionText, { opacity: values.text }]} pointerEvents="none">
          <Text face="SFCompactDisplay-Heavy" style={styles.count}>
            {count}
          </Text>
          <Text face="SFCompactDisplay-Medium" style={styles.rest}>
            {progressRest(goal)}
          </Text>
          <Animated.View style={[styles.colouredCount, { transform: [{ translateY: values.countOffset }] }]}>
            <Text face="SFCompactDisplay-Heavy" style={[styles.count, { color: colour }]}>
              {count}
            </Text>
          </Animated.View>
        </Animated.View>
        {/* The progress in words at all times, for the journeys; the icon's label says it to screen readers. */}
        <Text style={styles.hidden} testID={`goal-progress-${index}`}>
          {`${count}${progressRest(goal)}`}
        </Text>
      </View>

      <Touchable accessibilityLabel={boardStreakText(goal)} onPress={onStreakTap} style={styles.streakArea} testID={`goal-streak-${index}`}>
        <Animated.View style={{ opacity: values.streakNumber }}>
          {hasStreak(goal) ? (
            <Text face="SFCompactDisplay-Heavy" style={[streak >= 1000 ? styles.streakNarrow : styles.streak, { color: colour }]}>
              {streak}
            </Text>
          ) : null}
        </Animated.View>
      </Touchable>

      {/* Shut, the banner is out of sight: not a Tab stop, which the browser would scroll the entry to, nor read out. */}
      <Animated.View
        style={[styles.banner, { opacity: values.banner, transform: [{ translateX: values.bannerOffset }] }]}
        pointerEvents="box-none"
        aria-hidden={!bannerOut}
      >
        <Touchable
          accessibilityLabel={`Close ${boardStreakText(goal)}`}
          focusable={bannerOut}
          onPress={onBannerTap}
          style={styles.bannerButton}
          testID={`goal-banner-${index}`}
        >
          <Text face="SFCompactDisplay-Heavy" style={[styles.bannerText, { color: colour }]} testID={`goal-streak-text-${index}`}>
            {boardStreakText(goal)}
          </Text>
        </Touchable>
      </Animated.View>
    </>
  );
}

function PausedEntry({ goal, index, onOpenDetails }: GoalEntryProps) {
  return (
    <>
      <View style={[styles.circle, { backgroundColor: greyColor('body_text') }]} testID={`goal-icon-paused-${index}`}>
        <GoalIcon iconId={iconIdOf(goal)} size={ICON_SIZE} color={PAUSED_ICON} />
      </View>
      <View style={styles.middle}>
        <Touchable
          accessibilityLabel={`${goal.description_short} details`}
          onPress={onOpenDetails}
          style={styles.nameButton}
          testID={`goal-name-${index}`}
        >
          <Text face="SFCompactDisplay-Bold" style={[styles.name, { color: greyColor('body_text') }]} numberOfLines={2}>
            {goal.description_short}
          </Text>
        </Touchable>
      </View>
      <Text face="SFCompactDisplay-Medium" style={[styles.pausedWord, { color: greyColor('body_text') }]}>
        Paused
      </Text>
    </>
  );
}

function WarningIcon() {
  const size = scaled(20);
  return (
    <View style={styles.warning} pointerEvents="none" testID="goal-streak-warning">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M12 2.5L23 21.5H1z" fill="#F5C84F" />
        <Path d="M12 9v6M12 18.2v.1" stroke="#1a1a1a" strokeWidth={2.4} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaled(92),
    paddingHorizontal: scaled(16),
    overflow: 'hidden',
  },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  ring: { position: 'absolute', left: 0, top: 0 },
  warning: { position: 'absolute', right: -scaled(4), bottom: -scaled(2) },
  middle: { flex: 1, marginLeft: scaled(14), justifyContent: 'center' },
  nameButton: { alignItems: 'flex-start' },
  name: { color: '#fff', fontSize: scaled(17) },
  completionText: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'baseline' },
  count: { color: '#fff', fontSize: scaled(34) },
  rest: { color: '#fff', fontSize: scaled(17), marginLeft: scaled(2) },
  colouredCount: { position: 'absolute', left: 0, top: 0 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  streakArea: { width: scaled(64), alignItems: 'flex-end' },
  streak: { fontSize: scaled(30) },
  streakNarrow: { fontSize: scaled(22), letterSpacing: -1 },
  banner: { position: 'absolute', right: scaled(16), top: 0, bottom: 0, justifyContent: 'center' },
  bannerButton: { alignItems: 'flex-end' },
  bannerText: { fontSize: scaled(20) },
  pausedWord: { fontSize: scaled(15) },
});
