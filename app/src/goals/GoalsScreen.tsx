import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { ErrorBody, UserActivity } from '@kindlewick/contract';
import { ApiClient } from '../core/ApiClient';
import { endpoints } from '../core/endpoints';
import { globals, setRouterOptions, useGlobal } from '../core/globals';
import { getLocalStorage } from '../core/localStore';
import { useNavigateByName, useWhenBack } from '../core/navigate';
import { positiveEvent } from '../core/RatePrompt';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import type { ServiceCallOptions } from '../core/useServiceCall';
import { useServiceQuery } from '../core/useServiceQuery';
import { showAlert } from '../platform/alert';
import { sound } from '../platform/sound';
import type { SoundName } from '../platform/sound.types';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { Dock } from '../tank/Dock';
import { TankGauge } from '../tank/TankGauge';
import { AppHeader } from '../ui/AppHeader';
import { LayoutMetrics } from '../ui/LayoutMetrics';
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
  soundsOn,
  startPageToOpen,
} from './boardRules';
import { canUndo, DOUBLE_TAP_MS, goalsWithTaps, keepUnchanged } from './boardTaps';
import { preloadCompletionAnimations } from './CompletionAnimation';
import { GoalEntry, type GoalEntryProps } from './GoalEntry';
import { AddGoalButton, EmptyBoard } from './GoalsBoardParts';
import { GoalsTutorial } from './GoalsTutorial';
import { CATALOGUE_QUERY } from './CreateGoalRules';
import { ownGoalId } from './GoalDetailsRules';
import { useBoardAnimations } from './useBoardAnimations';
import { BOARD_HINT_KEYS, useBoardHints } from './useBoardHints';
import { POPUP_KEYS, useBoardPopups } from './useBoardPopups';
import { useBoardTaps } from './useBoardTaps';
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

const refusalText = (error: ErrorBody) => error.message || DEFAULT_ERROR;

function play(name: SoundName): void {
  if (soundsOn(globals.userData)) sound.play(name);
}

/** The home screen: the user's goals, completed with a tap and undone with a long press. */
export function GoalsScreen({ route }: ScreenProps<'Goals'>) {
  const accountCreated = route.params?.accountCreated === true;
  const navigateByName = useNavigateByName();
  const whenBack = useWhenBack();
  const partnerName = useGlobal((state) => state.userData.partner?.first_name);

  // The goals as the service last sent them, and the taps it has not yet counted in a reply.
  const [loadedGoals, setLoadedGoals] = useState<UserActivity[]>([]);
  const [pageLoaded, setPageLoaded] = useState(false);
  // The board reads nothing before the flags kept on the device are known.
  const [started, setStarted] = useState(false);
  const [dockKey, setDockKey] = useState(() => Date.now());
  const panel = useErrorPanel();
  const hideUndoConfirmation = useRef(false);
  const [watchesDrags] = useState(() => globals.userData.hints_enabled === true);

  const board = useBoardAnimations(LayoutMetrics.screenWidth);
  const prompt = useBoardPrompt();
  const hints = useBoardHints();
  const refreshRef = useRef<() => void>(doNothing);
  const popups = useBoardPopups({ prompt, navigateByName, refresh: () => refreshRef.current(), whenBack });
  const loadGoalsRef = useRef<() => void>(doNothing);
  const tutorial = useGoalsTutorial({ play, onClosed: () => loadGoalsRef.current() });

  /** Every way out of the board drops a pending rating prompt first. */
  const go = (name: string, params?: object) => {
    popups.cancelRatingTimer();
    navigateByName(name, params);
  };
  const goRef = useRef(go);
  goRef.current = go;
  // The catalogue is read while its screen is being put up, not once it is up.
  const openCatalogue = () => {
    ApiClient.readAhead(endpoints.catalogue.path, { ...CATALOGUE_QUERY });
    go('CreateGoal');
  };

  const closeEverything = () => {
    tutorial.hide();
    panel.closeError();
  };
  // A refused board shows its message in the panel; a refused tap, in an alert.
  const errors = {
    ...panel,
    showError: (text: string) => {
      hints.hideHints();
      panel.showError(text);
    },
  };
  const boardCalls: ServiceCallOptions = { errors, refusalText, onUnauthorized: closeEverything, onFailure: closeEverything };
  const tapping = useBoardTaps(boardCalls, () => loadGoalsRef.current());
  // Loads are numbered for the taps as they are sent; only the latest one's reply is shown.
  const loadNumber = useRef(0);
  // What the next reply does besides showing the goals: the end of a refresh the user asked for.
  const onArrived = useRef<(() => void) | null>(null);
  const page = useServiceQuery(
    endpoints.goalsPage,
    {},
    {
      ...boardCalls,
      enabled: started,
      onSend: () => (loadNumber.current = tapping.loadSent()),
      onData: (data) => {
        if (!tapping.loadArrived(loadNumber.current)) return;
        setLoadedGoals((shown) => keepUnchanged(shown, goalsToShow(data?.user?.activity)));
        popups.absorb(data);
        const then = onArrived.current;
        onArrived.current = null;
        then?.();
      },
    },
  );
  const goals = useMemo(() => goalsWithTaps(loadedGoals, tapping.taps), [loadedGoals, tapping.taps]);
  const goalsRef = useRef(goals);
  goalsRef.current = goals;
  /** The one load of the board the user waits for: until its goals first arrive. Taps show at once, without a cover. */
  const loading = page.busy && page.data === undefined;
  const loadingRef = useRef(loading);
  loadingRef.current = loading;

  const reload = page.refresh;
  loadGoalsRef.current = () => void reload();

  const whenArrived = () => {
    setPageLoaded(true);
    popups.decidePopup();
  };
  const refresh = () => {
    setDockKey(Date.now());
    setPageLoaded(false);
    onArrived.current = whenArrived;
    void reload();
  };
  refreshRef.current = refresh;
  const whenArrivedRef = useRef(whenArrived);
  whenArrivedRef.current = whenArrived;

  // A goal paused, resumed or deleted on its details: the board shows it at once, as on its first load.
  const goalChangedAt = route.params?.goalChangedAt;
  useEffect(() => {
    if (goalChangedAt !== undefined) refreshRef.current();
  }, [goalChangedAt]);

  const lastTap = useRef<{ goalId: number; at: number } | null>(null);

  const complete = (index: number) => {
    const goal = goalsRef.current[index];
    if (loadingRef.current || !goal) return;
    const id = goal.user_activity_id;
    if (!id) return showAlert(COMPLETION_ERROR);
    const now = Date.now();
    // One gesture, one completion: the second tap of a double tap is not another.
    if (lastTap.current?.goalId === id && now - lastTap.current.at < DOUBLE_TAP_MS) return;
    lastTap.current = { goalId: id, at: now };
    play(completionSound(goal));
    board.runCompletion(index);
    tapping.send(id, 'complete', () => {
      logEvent('Goal_Completed', { user_activity_id: String(id) });
      positiveEvent(1).catch(doNothing);
      if (!tutorial.current.current.shown) {
        const next = hintAfterCompletion(goal);
        hints.hint(next.key, next.text);
      }
    });
  };

  const undoLast = (goal: UserActivity) => {
    const id = goal.user_activity_id;
    if (!id) return showAlert(COMPLETION_ERROR);
    play('GoalUndo');
    tapping.send(id, 'undo', doNothing);
  };

  const undo = (index: number) => {
    const goal = goalsRef.current[index];
    if (!goal || loadingRef.current || !canUndo(goal)) return;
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
      // The address names the goal, so that a reload opens its details again.
      goalId: inTutorial ? undefined : (ownGoalId(goal) ?? undefined),
      tutorial: inTutorial,
    });
    // Coming back, the board reads the goals again as it comes into focus, so that a change made
    // there whose reply never came, but may have landed all the same, shows as the service holds it.
    if (inTutorial) whenBack(tutorial.showAtStep4);
  };

  // Each entry's handlers keep their identity from render to render, so that a tap redraws only
  // the entries it changed; they act through the latest render's functions.
  const actions = useRef({ complete, undo, openDetails, board });
  actions.current = { complete, undo, openDetails, board };
  const entryHandlers = useRef(
    new Map<number, Pick<GoalEntryProps, 'onComplete' | 'onUndo' | 'onOpenDetails' | 'onStreakTap' | 'onBannerTap'>>(),
  );
  const handlersAt = (index: number) => {
    let handlers = entryHandlers.current.get(index);
    if (!handlers) {
      handlers = {
        onComplete: () => actions.current.complete(index),
        onUndo: () => actions.current.undo(index),
        onOpenDetails: () => {
          const goal = goalsRef.current[index];
          if (goal) actions.current.openDetails(goal);
        },
        onStreakTap: () => {
          const animations = actions.current.board;
          if (!animations.textShown.has(index)) animations.openBanner(index);
        },
        onBannerTap: () => actions.current.board.closeBanner(index),
      };
      entryHandlers.current.set(index, handlers);
    }
    return handlers;
  };

  // The completion's renderer is fetched and made ready while the user looks at the board, not on the first tap.
  useEffect(() => (pageLoaded ? preloadCompletionAnimations() : undefined), [pageLoaded]);

  const swipeAttempt = useRef(() => {
    if (!tutorial.current.current.shown) hints.hint('hintShownSwipeAttempt', SWIPE_HINT);
  }).current;

  useEffect(() => {
    const startPageCheck = setInterval(() => {
      const page = startPageToOpen(globals.routerOptions, tutorial.current.current.shown, accountCreated);
      if (!page) return;
      const params = globals.routerOptions.pageIfLoggedInProps;
      setRouterOptions({ pageIfLoggedIn: '' });
      goRef.current(page, params);
    }, START_PAGE_CHECK_MS);
    let gone = false;
    getLocalStorage(BOARD_KEYS).then((stored) => {
      if (gone) return;
      hideUndoConfirmation.current = stored.hideUndoConfirmation !== null;
      let allowRating = true;
      if (stored.goalCreated && !stored.viewedGoalCreatedMsg) {
        panel.showError(GOAL_CREATED_MESSAGE);
        storage.set('viewedGoalCreatedMsg', '1').catch(doNothing);
        allowRating = false;
      }
      if (stored.viewedTutorial === null) {
        tutorial.start();
        allowRating = false;
      }
      popups.takeStoredFlags(stored, allowRating);
      hints.takeStoredDates(stored);
      onArrived.current = whenArrivedRef.current;
      setStarted(true);
    });
    return () => {
      gone = true;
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
    <Screen edges={SIDE_EDGES} overlay={loading} error={panel.panel} testID="goals-screen">
      <AppHeader title="Goals" navigate={go} leftButton={<TankGauge navigate={go} />} />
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
              bannerOut={board.bannersOut.has(index)}
              {...handlersAt(index)}
              onSwipeAttempt={watchesDrags ? swipeAttempt : undefined}
            />
          ) : null,
        )}
        {pageLoaded && goals.length === 0 ? <EmptyBoard partnerName={partnerName} /> : null}
        <AddGoalButton listEmpty={goals.length === 0} onPress={openCatalogue} />
      </ScrollView>
      <Dock active="Goals" navigate={go} refresh={refresh} rebuildKey={dockKey} />
      <PromptPanel showPrompt={prompt.show} promptInfo={prompt.info} onClose={prompt.handleClose} style={prompt.style} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
