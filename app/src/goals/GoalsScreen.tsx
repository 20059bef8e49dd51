import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { GoalsPageReply, UserActivity } from '@kindlewick/contract';
import { ApiClient, hasError } from '../core/ApiClient';
import { getLocalStorage } from '../core/DateUtils';
import { globals } from '../core/globals';
import { useNavigateByName } from '../core/navigate';
import { positiveEvent } from '../core/RatePrompt';
import type { ScreenProps } from '../core/routes';
import { showAlert } from '../platform/alert';
import { sound } from '../platform/sound';
import type { SoundName } from '../platform/sound.types';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { Dock } from '../tank/Dock';
import { TankGauge } from '../tank/TankGauge';
import { AppHeader } from '../ui/AppHeader';
import { ErrorPanel } from '../ui/ErrorPanel';
import { LayoutMetrics } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PromptPanel } from '../ui/PromptPanel';
import { Screen } from '../ui/Screen';
import { undoPrompt, useBoardPrompt } from './boardPrompts';
import {
  COMPLETION_ERROR,
  DEFAULT_ERROR,
  GOAL_CREATED_MESSAGE,
  SWIPE_HINT,
  completionSound,
  goalsToShow,
  hasIconPath,
  hintAfterCompletion,
  newIdempotencyKey,
  soundsOn,
  startPageToOpen,
} from './boardRules';
import { GoalEntry } from './GoalEntry';
import { completionCount } from './goalRules';
import { AddGoalButton, EmptyBoard } from './GoalsBoardParts';
import { GoalsTutorial } from './GoalsTutorial';
import { useBoardAnimations } from './useBoardAnimations';
import { BOARD_HINT_KEYS, useBoardHints } from './useBoardHints';
import { POPUP_KEYS, useBoardPopups } from './useBoardPopups';
import { useGoalsTutorial } from './useGoalsTutorial';

export const START_PAGE_CHECK_MS = 1000;

const BOARD_KEYS = [
  'hideUndoConfirmation',
  'goalCreated',
  'viewedGoalCreatedMsg',
  'viewedTutorial',
  ...POPUP_KEYS,
  ...BOARD_HINT_KEYS,
] as const;
const SIDE_EDGES = ['left', 'right'] as const;

const doNothing = () => undefined;

function play(name: SoundName): void {
  if (soundsOn(globals.userData)) sound.play(name);
}

/** The home screen: the user's goals, completed with a tap and undone with a long press. */
export function GoalsScreen({ navigation, route }: ScreenProps<'Goals'>) {
  const accountCreated = route.params?.accountCreated === true;
  const navigateByName = useNavigateByName();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const [goals, setGoals] = useState<UserActivity[]>([]);
  const goalsRef = useRef(goals);
  goalsRef.current = goals;
  const [loading, setLoadingState] = useState(false);
  const loadingRef = useRef(false);
  const setLoading = (up: boolean) => {
    loadingRef.current = up;
    setLoadingState(up);
  };
  const [pageLoaded, setPageLoaded] = useState(false);
  const firstLoad = useRef(true);
  const [dockKey, setDockKey] = useState(() => Date.now());
  const [error, setError] = useState({ show: false, text: DEFAULT_ERROR });
  const hideUndoConfirmation = useRef(false);
  const [watchesDrags] = useState(() => globals.userData.hints_enabled === true);

  const board = useBoardAnimations(LayoutMetrics.screenWidth);
  const prompt = useBoardPrompt();
  const hints = useBoardHints();
  const refreshRef = useRef<() => void>(doNothing);
  const popups = useBoardPopups({ prompt, navigateByName, refresh: () => refreshRef.current() });
  const loadGoalsRef = useRef<(onArrived?: () => void) => void>(doNothing);
  const tutorial = useGoalsTutorial({ play, onClosed: () => loadGoalsRef.current() });

  /** Every way out of the board drops a pending rating prompt first. */
  const go = (name: string, params?: object) => {
    popups.cancelRatingTimer();
    navigateByName(name, params);
  };
  const goRef = useRef(go);
  goRef.current = go;

  const showError = (text: string | undefined) => {
    hints.hideHints();
    setLoading(false);
    setError({ show: true, text: text || DEFAULT_ERROR });
  };
  const closeEverything = () => {
    setLoading(false);
    tutorial.hide();
    setError((shown) => ({ ...shown, show: false }));
  };
  const onUnauthorized = () => {
    closeEverything();
    ApiClient.defaultUnAuth();
  };

  const loadGoals = (onArrived?: () => void) => {
    ApiClient.get<GoalsPageReply>(
      'page/goalspage',
      {},
      (reply) => {
        if (hasError(reply)) return showError(reply.error.message);
        setGoals(goalsToShow(reply.data?.user?.activity));
        popups.absorb(reply.data);
        onArrived?.();
      },
      onUnauthorized,
      closeEverything,
    );
  };
  loadGoalsRef.current = loadGoals;

  const refresh = () => {
    // Only the board's first refresh covers it while loading.
    if (firstLoad.current) {
      firstLoad.current = false;
      setLoading(true);
    }
    setDockKey(Date.now());
    setPageLoaded(false);
    loadGoals(() => {
      setLoading(false);
      setPageLoaded(true);
      popups.decidePopup();
    });
  };
  refreshRef.current = refresh;

  /** Completion and undo share their request: the overlay, an idempotency key, an alert for a refusal. */
  const postForGoal = (path: string, body: Record<string, unknown>, onDone: () => void) => {
    setLoading(true);
    ApiClient.post(
      path,
      body,
      (reply) => {
        if (!hasError(reply)) return onDone();
        setLoading(false);
        showAlert(reply.error.message ?? DEFAULT_ERROR);
      },
      onUnauthorized,
      closeEverything,
      { 'Idempotency-Key': newIdempotencyKey() },
    );
  };

  const complete = (index: number) => {
    const goal = goalsRef.current[index];
    if (loadingRef.current || !goal) return;
    const id = goal.user_activity_id;
    if (!id) return showAlert(COMPLETION_ERROR);
    postForGoal('user/activity/completed', { user_activity_id: id, hours_ago: 0, journal_entry: null }, () => {
      logEvent('Goal_Completed', { user_activity_id: String(id) });
      positiveEvent(1).catch(doNothing);
      board.beginCompletion(index);
      if (!tutorial.current.current.shown) {
        const next = hintAfterCompletion(goal);
        hints.hint(next.key, next.text);
      }
      loadGoals(() => {
        setLoading(false);
        play(completionSound(goal));
        board.runCompletion(index);
      });
    });
  };

  const undoLast = (goal: UserActivity) => {
    const id = goal.user_activity_id;
    if (!id) return showAlert(COMPLETION_ERROR);
    postForGoal('user/activity/undolastcompletion', { user_activity_id: id }, () =>
      loadGoals(() => {
        setLoading(false);
        play('GoalUndo');
      }),
    );
  };

  const undo = (index: number) => {
    const goal = goalsRef.current[index];
    if (!goal || loadingRef.current || completionCount(goal) < 1) return;
    if (hideUndoConfirmation.current) return undoLast(goal);
    hints.hideHints();
    const answer = (then?: () => void) => () => {
      prompt.close();
      then?.();
    };
    prompt.open(
      undoPrompt({
        onYes: answer(() => undoLast(goal)),
        onNo: answer(),
        onNeverAsk: answer(() => {
          hideUndoConfirmation.current = true;
          storage.set('hideUndoConfirmation', '1').catch(doNothing);
          undoLast(goal);
        }),
      }),
    );
  };

  const openDetails = (goal: UserActivity) => {
    const inTutorial = tutorial.current.current.shown;
    if (inTutorial && tutorial.current.current.step !== 3) return;
    hints.hideHints();
    go('GoalDetails', {
      activity: goal,
      tutorial: inTutorial,
      onReturn: inTutorial ? tutorial.showAtStep4 : doNothing,
      goalChangedCallback: inTutorial ? doNothing : () => refreshRef.current(),
    });
  };

  const swipeAttempt = useRef(() => {
    if (!tutorial.current.current.shown) hints.hint('hintShownSwipeAttempt', SWIPE_HINT);
  }).current;

  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => {
      if (!tutorial.current.current.shown) redraw();
    });
    const startPageCheck = setInterval(() => {
      const page = startPageToOpen(globals.routerOptions, tutorial.current.current.shown, accountCreated);
      if (!page) return;
      const params = globals.routerOptions.pageIfLoggedInProps;
      globals.routerOptions.pageIfLoggedIn = '';
      goRef.current(page, params);
    }, START_PAGE_CHECK_MS);
    let gone = false;
    getLocalStorage(BOARD_KEYS).then((stored) => {
      if (gone) return;
      hideUndoConfirmation.current = stored.hideUndoConfirmation !== null;
      let allowRating = true;
      if (stored.goalCreated && !stored.viewedGoalCreatedMsg) {
        setError({ show: true, text: GOAL_CREATED_MESSAGE });
        storage.set('viewedGoalCreatedMsg', '1').catch(doNothing);
        allowRating = false;
      }
      if (stored.viewedTutorial === null) {
        tutorial.start();
        allowRating = false;
      }
      popups.takeStoredFlags(stored, allowRating);
      hints.takeStoredDates(stored);
      refreshRef.current();
    });
    return () => {
      gone = true;
      stopFocus();
      clearInterval(startPageCheck);
      popups.cancelRatingTimer();
      hints.hideHints();
    };
    // The board sets itself up once; later values are read through refs.
  }, []);

  if (tutorial.shown) {
    return (
      <GoalsTutorial
        step={tutorial.step}
        practiceGoal={tutorial.practice}
        values={tutorial.animations.valuesAt(0)}
        progress={tutorial.animations.progress}
        completing={tutorial.animations.completing === 0}
        onComplete={tutorial.complete}
        onUndo={tutorial.undo}
        onOpenDetails={() => openDetails(tutorial.practice)}
        onClose={tutorial.close}
      />
    );
  }

  return (
    <Screen edges={SIDE_EDGES} testID="goals-screen">
      <AppHeader title="Goals" navigate={navigateByName} leftButton={<TankGauge navigate={go} />} onAnnouncementClose={redraw} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="goals-list">
        {goals.map((goal, index) =>
          hasIconPath(goal) ? (
            <GoalEntry
              key={goal.user_activity_id ?? `position-${index}`}
              goal={goal}
              index={index}
              values={board.valuesAt(index)}
              progress={board.progress}
              completing={board.completing === index}
              onComplete={() => complete(index)}
              onUndo={() => undo(index)}
              onOpenDetails={() => openDetails(goal)}
              onStreakTap={() => {
                if (!board.textShown.has(index)) board.openBanner(index);
              }}
              onBannerTap={() => board.closeBanner(index)}
              onSwipeAttempt={watchesDrags ? swipeAttempt : undefined}
            />
          ) : null,
        )}
        {pageLoaded && goals.length === 0 ? <EmptyBoard partnerName={globals.userData.partner?.first_name} /> : null}
        <AddGoalButton listEmpty={goals.length === 0} onPress={() => go('CreateGoal')} />
      </ScrollView>
      <Dock active="Goals" navigate={go} refresh={refresh} rebuildKey={dockKey} />
      <PromptPanel showPrompt={prompt.show} promptInfo={prompt.info} onClose={prompt.handleClose} style={prompt.style} />
      <ErrorPanel showError={error.show} errorText={error.text} onClose={() => setError((shown) => ({ ...shown, show: false }))} />
      <LoadingOverlay loading={loading} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
