import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CompletionHistoryEntry, UserActivity } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { globals } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { useServiceQuery } from '../core/useServiceQuery';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { PromptPanel, type PromptInfo } from '../ui/PromptPanel';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { calendarCells, calendarUnitOf, isCurrentPeriod, periodAround, periodLabel, stepPeriod } from './GoalDetailsCalendar';
import { GoalDetailsCalendarView } from './GoalDetailsCalendarView';
import { DeletePicture, EditPicture, PausePicture } from './GoalDetailsPictures';
import { GoalDetailsTutorial } from './GoalDetailsTutorial';
import {
  DELETE_WARNING,
  detailLines,
  editorParamsForGoal,
  goalPeriodOf,
  heartspeakNameOf,
  ownGoalId,
  TUTORIAL_BUTTON_TEXT,
} from './GoalDetailsRules';

const ignore = () => undefined;

/**
 * One goal's details. Opened from the board the goal comes with the route; opened from its
 * address alone (a reload), the board's goals are fetched once to find it by its id.
 */
export function GoalDetailsScreen(props: ScreenProps<'GoalDetails'>) {
  const { activity, goalId } = props.route.params ?? {};
  const [goal, setGoal] = useState<Partial<UserActivity> | null>((activity as Partial<UserActivity> | undefined) ?? null);
  const [looksUp] = useState(() => goal === null && goalId !== undefined);
  const board = useServiceQuery(
    endpoints.goalsPage,
    {},
    {
      enabled: looksUp,
      reloadOnFocus: false,
      onData: (data) => setGoal((data.user?.activity ?? []).find((entry) => ownGoalId(entry) === goalId) ?? null),
    },
  );
  // Not found, refused or unanswered: the page says so rather than stay veiled.
  const missing = !board.busy;
  if (goal) return <GoalDetailsOf {...props} goal={goal} />;
  return (
    <Screen overlay={board.busy} error={board.panel} testID="goal-details-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Goal Details" leftButton={<BackButton goBack={() => props.navigation.goBack()} />} />
      {missing ? (
        <Text face="FiraSans-Regular" style={styles.missing}>
          This goal is no longer on your board.
        </Text>
      ) : null}
    </Screen>
  );
}

/** Progress, streaks, reminders and a calendar of completed days of one goal; pause, resume, edit or delete it. */
function GoalDetailsOf({ navigation, route, goal }: ScreenProps<'GoalDetails'> & { goal: Partial<UserActivity> }) {
  const { tutorial = false } = route.params ?? {};
  const goalColor = useRef(globals.safeColor(goal.heartspeak?.color || 'purple', 'primary')).current;
  const period = goalPeriodOf(goal);
  const unit = period ? calendarUnitOf(period) : null;
  const [shownPeriod, setShownPeriod] = useState(() => periodAround(new Date(), unit ?? 'w'));
  const [history, setHistory] = useState<CompletionHistoryEntry[]>([]);
  const [hideDelete, setHideDelete] = useState(false);
  const [prompt, setPrompt] = useState<PromptInfo | null>(null);
  const completions = useServiceCall(endpoints.completions, { refusal: 'alert' });
  const statusChange = useServiceCall(endpoints.writeGoal, { refusal: 'alert', onUnauthorized: () => setPrompt(null) });
  const errors = useErrorPanel();
  const navigate = useNavigateStep();
  const goalId = ownGoalId(goal);

  const leave = useCallback(() => navigation.goBack(), [navigation]);

  const refresh = useCallback(() => {
    storage
      .get('hideDeleteConfirmation')
      .catch(() => null)
      .then((stored) => {
        setHideDelete(stored === '1');
        if (tutorial || goalId === null) return;
        void completions.send({ user_activity_id: goalId }, (data) => setHistory(Array.isArray(data) ? data : []));
      });
  }, [tutorial, goalId, completions.send]);

  useEffect(() => navigation.addListener('focus', refresh), [navigation, refresh]);

  /**
   * Moves the goal to another status; on success the screen goes back to the board, telling it in
   * its parameters. Without a reply the change may have been made all the same: the board reads
   * the goals again whenever it is back in front, so it shows what the service holds.
   */
  const changeStatus = (status: 'active' | 'paused' | 'deleted', done: () => void) => {
    if (goalId === null) return;
    void statusChange.send({ status, user_activity_id: goalId }, () => {
      done();
      navigation.popTo('Goals', { goalChangedAt: Date.now() }, { merge: true });
    });
  };

  const pauseOrResume = () => {
    if (tutorial) return errors.showError(TUTORIAL_BUTTON_TEXT);
    if (goal.status === 'paused') changeStatus('active', () => logEvent('Goal_Unpaused', { user_activity_id: String(goalId) }));
    else changeStatus('paused', ignore);
  };

  const deleteGoal = () => changeStatus('deleted', () => logEvent('Goal_Deleted', { user_activity_id: String(goalId) }));

  const askToDelete = () => {
    if (tutorial) return errors.showError(TUTORIAL_BUTTON_TEXT);
    if (hideDelete) return deleteGoal();
    setPrompt({
      message: DELETE_WARNING,
      lButtonText: 'Yes',
      lButtonAction: () => {
        setPrompt(null);
        deleteGoal();
      },
      rButtonText: 'No',
      rButtonAction: () => setPrompt(null),
      bButtonText: 'Do Not Warn Me Again',
      bButtonAction: () => {
        setPrompt(null);
        setHideDelete(true);
        storage.set('hideDeleteConfirmation', '1').catch(ignore);
        deleteGoal();
      },
    });
  };

  const edit = () => {
    if (tutorial) return errors.showError(TUTORIAL_BUTTON_TEXT);
    if (goalId !== null) navigate('CreateCustomGoalScreen', editorParamsForGoal(goal));
  };

  const now = new Date();
  const lines = detailLines(goal);
  const showCalendar = unit !== null && !tutorial;
  return (
    <Screen error={errors.panel} overlay={statusChange.busy} testID="goal-details-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader
        title={goal.description_short || 'Goal Details'}
        truncateTitle
        leftButton={<BackButton goBack={leave} />}
        rightButton={tutorial ? null : undefined}
        navigate={(name) => navigate(name)}
      />
      <ScrollView contentContainerStyle={styles.body}>
        {goal.status === 'paused' && !tutorial ? (
          <View style={[styles.paused, { borderColor: goalColor }]} testID="goal-paused-note">
            <Text face="FiraSans-Bold" style={[styles.pausedTitle, { color: goalColor }]}>
              Paused
            </Text>
            <Text face="FiraSans-Regular" style={styles.pausedText}>
              This goal cannot be completed while it is paused. Tap Resume below to take it up again.
            </Text>
          </View>
        ) : null}
        {lines.map((line) => (
          <View key={line.label} style={styles.line}>
            <Text face="FiraSans-Medium" style={styles.lineLabel}>
              {line.label}
            </Text>
            <Text face="FiraSans-Bold" style={[styles.lineValue, { color: goalColor }]} testID={`detail-${line.label.replace(/\W/g, '')}`}>
              {line.value}
            </Text>
          </View>
        ))}
        {tutorial ? <GoalDetailsTutorial onBack={leave} /> : null}
        {showCalendar && unit ? (
          <GoalDetailsCalendarView
            unit={unit}
            label={periodLabel(shownPeriod, unit, now)}
            canStepForward={!isCurrentPeriod(shownPeriod, now)}
            onStep={(direction) => setShownPeriod((current) => stepPeriod(current, unit, direction))}
            cells={calendarCells(unit, shownPeriod, history)}
            goalColor={goalColor}
          />
        ) : null}
      </ScrollView>
      {heartspeakNameOf(goal) !== null ? (
        <View style={styles.bar} testID="goal-actions">
          <BarButton label="Edit" onPress={edit} testID="goal-edit">
            <EditPicture size={scaled(26)} color={colors.white} />
          </BarButton>
          <BarButton
            label={goal.status === 'paused' ? 'Resume' : 'Pause'}
            onPress={pauseOrResume}
            testID="goal-pause"
            fill={goal.status === 'paused' ? goalColor : undefined}
          >
            <PausePicture size={scaled(26)} color={colors.white} />
          </BarButton>
          <BarButton label="Delete" onPress={askToDelete} testID="goal-delete">
            <DeletePicture size={scaled(26)} color={colors.white} />
          </BarButton>
        </View>
      ) : null}
      <PromptPanel showPrompt={prompt !== null} promptInfo={prompt} onClose={() => setPrompt(null)} />
    </Screen>
  );
}

function BarButton({
  label,
  onPress,
  testID,
  fill,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  fill?: string;
  children: ReactNode;
}) {
  return (
    <Touchable
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[styles.barButton, fill ? { backgroundColor: fill } : null]}
    >
      {children}
      <Text face="FiraSans-Medium" style={styles.barLabel}>
        {label}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: spacing.l },
  missing: { color: colors.white, fontSize: scaled(16), textAlign: 'center', padding: spacing.l },
  line: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: spacing.l, paddingVertical: spacing.xxs, gap: spacing.xs },
  lineLabel: { color: colors.white, fontSize: scaled(16) },
  lineValue: { fontSize: scaled(16), flexShrink: 1 },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(255, 255, 255, 0.2)' },
  barButton: { flex: 1, height: Math.max(44, scaled(60)), alignItems: 'center', justifyContent: 'center' },
  barLabel: { color: colors.white, fontSize: scaled(11), marginTop: scaled(2) },
  paused: { marginHorizontal: spacing.l, marginBottom: spacing.m, padding: spacing.s, borderWidth: 1, borderRadius: scaled(10) },
  pausedTitle: { fontSize: scaled(16) },
  pausedText: { color: colors.white, fontSize: scaled(14), marginTop: spacing.xxs },
});
