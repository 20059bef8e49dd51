import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { FlatList, Keyboard, KeyboardAvoidingView, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { makePossessive } from '../core/DateUtils';
import { showHint, type ShownHint } from '../core/hints';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData, useGlobal, useGlobalRecord } from '../core/globals';
import { useNavigateByName } from '../core/navigate';
import { positiveEvent } from '../core/RatePrompt';
import type { ScreenProps } from '../core/routes';
import { getLanguageColors } from '../core/ThemeUtils';
import { useErrorPanel } from '../core/useErrorPanel';
import { LOST_REPLY_RETRY_DELAYS_MS, useServiceCall } from '../core/useServiceCall';
import { useServiceQuery } from '../core/useServiceQuery';
import { clipboard } from '../platform/clipboard';
import { push } from '../platform/push';
import { sound } from '../platform/sound';
import { logEvent } from '../platform/usageEvents';
import { Dock } from '../tank/Dock';
import { nudgeTypeId } from '../tank/profileRules';
import { TankGauge } from '../tank/TankGauge';
import { LinkIcon } from '../ui/actionIcons';
import { AppHeader } from '../ui/AppHeader';
import { ChoiceSheet } from '../ui/ChoicePicker';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { PromptPanel, type PromptInfo } from '../ui/PromptPanel';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { greyColor, spacing, themeColor } from '../ui/tokens';
import { NudgeRow } from './NudgeRow';
import { NudgeSendBar, type SendMode } from './NudgeSendBar';
import {
  ACTIONS_QUESTION,
  INPUT_HINT,
  customProblem,
  copiedText,
  hasPartner,
  isSent,
  nextPageOffset,
  partnerName,
  suggestionProblem,
  withoutTank,
  type ListedNudge,
} from './nudgeRules';
import { SentAnimation } from './SentAnimation';
import { useNewestAtBottom } from './useNewestAtBottom';

const doNothing = () => undefined;
/** Nudges enough to fill the list at the tallest phone's height. */
const FIRST_DRAWN = 10;

/** The partners' nudges as a chat, newest at the bottom beside the send bar. */
export function NudgesScreen(_props: ScreenProps<'Nudges'>) {
  const navigateByName = useNavigateByName();
  // What the screen draws of the two records follows them: a partner who connects, or changes
  // their name or photo, while the chat is open shows at once.
  const user = useGlobalRecord((state) => state.userData);
  const appData = useGlobalRecord((state) => state.appData);
  const built = useMemo(
    () => ({
      name: partnerName(user),
      myAvatar: user.avatar_url || undefined,
      partnerAvatar: user.partner?.avatar_url || undefined,
      colorWord: getLanguageColors(appData, user).colorText,
      heartspeaks: appData.heartspeaks ?? [],
    }),
    [user, appData],
  );
  const [nudges, setNudges] = useState<ListedNudge[]>([]);
  const [pageLoaded, setPageLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [mode, setMode] = useState<SendMode>('custom');
  const [message, setMessage] = useState('');
  const [goalName, setGoalName] = useState('');
  const [heartspeakId, setHeartspeakId] = useState<number | null>(null);
  const [pickingHeartspeak, setPickingHeartspeak] = useState(false);
  const [connected, setConnected] = useState(() => hasPartner(globals.userData));
  const [sentShown, setSentShown] = useState(false);
  const [prompt, setPrompt] = useState<PromptInfo | null>(null);
  const [dockShown, setDockShown] = useState(true);
  const [dockKey, setDockKey] = useState(() => Date.now());
  const hint = useRef<ShownHint | null>(null);
  // How many of the newest are drawn: a first page comes in with the few that fill the screen, so
  // that the newest shows at once, and the older ones of the page are put in front a frame later.
  const [drawnCount, setDrawnCount] = useState(Number.POSITIVE_INFINITY);
  const oldestFirst = useMemo(() => nudges.slice(0, drawnCount).reverse(), [nudges, drawnCount]);
  useEffect(() => {
    if (drawnCount === Number.POSITIVE_INFINITY) return undefined;
    const frame = requestAnimationFrame(() => setDrawnCount(Number.POSITIVE_INFINITY));
    return () => cancelAnimationFrame(frame);
  }, [drawnCount]);
  const shownCount = useRef(0);
  shownCount.current = nudges.length;

  const basePanel = useErrorPanel();
  const panel = {
    ...basePanel,
    showError: (text: string) => {
      hint.current?.hide();
      Keyboard.dismiss();
      basePanel.showError(text || 'Error Processing Request');
    },
  };
  const closeAll = () => setPrompt(null);
  const morePage = useServiceCall(endpoints.nudges, { errors: panel, exclusive: true });
  const scrolling = useNewestAtBottom<ListedNudge>(() => {
    const offset = nextPageOffset(shownCount.current);
    if (offset === null) return;
    void morePage.send({ nudge_types: 'custom,activity', offset, limit: 30 }, (data) => {
      scrolling.olderArriving();
      setNudges((shown) => [...shown, ...withoutTank(data.user.nudges_all)]);
    });
  });
  const { toNewest, keepAtNewest } = scrolling;
  useLayoutEffect(keepAtNewest, [oldestFirst, pageLoaded, keepAtNewest]);
  // What the next list to arrive brings with it: the form's reset once a sent nudge shows in it.
  const afterLoad = useRef<(() => void) | null>(null);
  const firstPage = useServiceQuery(
    endpoints.nudges,
    { nudge_types: 'custom,activity' },
    {
      errors: panel,
      onUnauthorized: closeAll,
      onFailure: closeAll,
      onSend: () => setPageLoaded(false),
      onData: (data) => {
        toNewest();
        setDrawnCount(FIRST_DRAWN);
        setNudges(withoutTank(data.user.nudges_all));
        setPageLoaded(true);
        const then = afterLoad.current;
        afterLoad.current = null;
        then?.();
      },
    },
  );
  const readList = firstPage.refresh;
  // A nudge sent makes the list out of date: it is read again, and shows the nudge.
  // A nudge whose reply was lost is sent again with its key: the partner still gets it once.
  const sending = useServiceCall(endpoints.sendNudge, {
    errors: panel,
    exclusive: true,
    retryDelaysMs: LOST_REPLY_RETRY_DELAYS_MS,
    invalidates: [endpoints.nudges],
  });
  const removing = useServiceCall(endpoints.setNudgeStatus, { errors: panel, onUnauthorized: closeAll, onFailure: closeAll });

  const showFresh = useCallback(() => {
    mergeUserData({ badge_count: 0 });
    // The app icon keeps counting only the update requests still unread.
    push.setIconBadge(globals.userData.tank_badge_count ?? 0);
    setConnected(hasPartner(globals.userData));
    setDockKey(Date.now());
    setRefreshing(true);
  }, []);
  // Runs when the screen is built and whenever it is focused again (the first focus is the
  // build), while the list is read again on each focus.
  useFocusEffect(showFresh);
  // A pull or the dock's own button: the same, and the list read again.
  const refresh = useCallback(() => {
    showFresh();
    void readList();
  }, [showFresh, readList]);
  // The indicator turns until the list has come back, whatever it brought.
  useEffect(() => {
    if (!firstPage.busy) setRefreshing(false);
  }, [firstPage.busy]);
  // A nudge that arrives while the list is on show (on the live channel or as a push) joins it,
  // and so is read; a connection or disconnection meanwhile changes what the screen offers.
  const focused = useIsFocused();
  const unread = useGlobal((state) => state.userData.badge_count ?? 0);
  const partnered = useGlobal((state) => hasPartner(state.userData));
  useEffect(() => {
    // Read when the effect runs: a focus that just loaded the list has already counted it read.
    if (!focused || unread <= 0 || (globals.userData.badge_count ?? 0) <= 0) return;
    mergeUserData({ badge_count: 0 });
    push.setIconBadge(globals.userData.tank_badge_count ?? 0);
    void readList();
  }, [focused, unread, readList]);
  useEffect(() => setConnected(partnered), [partnered]);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => Platform.OS === 'android' && setDockShown(false));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setDockShown(true));
    return () => {
      shown.remove();
      hidden.remove();
      hint.current?.hide();
    };
  }, []);

  const changeMessage = (text: string) => {
    setMessage(text);
    void showHint('hintShownNudgeInput', INPUT_HINT).then((shown) => {
      if (shown) hint.current = shown;
    });
  };

  const sent = (kind: 'custom' | 'activity') => {
    logEvent('Nudge_Sent', { nudge_type: kind });
    positiveEvent(1).catch(doNothing);
    afterLoad.current = () => {
      setMode('custom');
      setMessage('');
      setGoalName('');
      setHeartspeakId(null);
      setSentShown(true);
      if (globals.userData.sounds_enabled !== false) sound.play('SendNudge');
    };
  };

  const send = () => {
    if (mode === 'custom') {
      const problem = customProblem(message);
      if (problem) return panel.showError(problem);
      void sending.send({ type_id: nudgeTypeId(globals.appData, 'custom'), message }, () => sent('custom'));
      return;
    }
    const problem = suggestionProblem(goalName, heartspeakId);
    if (problem) return panel.showError(problem);
    void sending.send(
      {
        type_id: nudgeTypeId(globals.appData, 'activity'),
        activity: { description_short: goalName, heartspeak_id: heartspeakId as number },
      },
      () => sent('activity'),
    );
  };

  const actionsFor = (nudge: ListedNudge) => {
    setPrompt({
      dismissible: true,
      message: ACTIONS_QUESTION,
      lButtonText: 'Copy',
      lButtonAction: () => {
        clipboard.setText(copiedText(nudge)).catch(doNothing);
        setPrompt(null);
      },
      ...(isSent(nudge)
        ? {
            rButtonText: 'Delete',
            rButtonAction: () => {
              setPrompt(null);
              if (typeof nudge.id !== 'number') return;
              void removing.send({ nudge_id: nudge.id, status: 'deleted' }, () => {
                setNudges((shown) => shown.filter((entry) => entry.id !== nudge.id));
              });
            },
          }
        : {}),
    });
  };

  const accept = (nudge: ListedNudge) =>
    navigateByName('CreateCustomGoalScreen', { activityInfo: { ...nudge.activity }, returnRoute: 'Nudges' });

  // The rows' handlers keep one identity, so that a row is drawn again only when its nudge changes.
  const rowHandlers = useRef({ actionsFor, accept });
  rowHandlers.current = { actionsFor, accept };
  const onRowLongPress = useCallback((nudge: ListedNudge) => rowHandlers.current.actionsFor(nudge), []);
  const onRowAccept = useCallback((nudge: ListedNudge) => rowHandlers.current.accept(nudge), []);
  const renderRow = useCallback(
    ({ item }: { item: ListedNudge }) => (
      <NudgeRow
        nudge={item}
        myAvatar={built.myAvatar}
        partnerAvatar={built.partnerAvatar}
        onLongPress={onRowLongPress}
        onAccept={onRowAccept}
      />
    ),
    [built, onRowLongPress, onRowAccept],
  );

  const firstName = useGlobal((current) => current.userData.partner?.first_name);
  return (
    <Screen error={basePanel.panel} overlay={firstPage.busy || removing.busy} edges={BELOW_HEADER_EDGES} testID="nudges-screen">
      <AppHeader title="Nudges" navigate={navigateByName} leftButton={<TankGauge navigate={(route) => navigateByName(route)} />} />
      {connected ? (
        <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.body}>
            {pageLoaded && nudges.length === 0 ? (
              <View style={styles.empty} testID="nudges-empty">
                <Text style={styles.title}>Let’s get nudging.</Text>
                <Text style={[styles.text, { color: greyColor('body_text') }]}>
                  {`What would make you feel loved? Send ${built.name} a private “Nudge” to recommend an activity or goal that will fill your love tank.\n\nSend a Riva Dori Nudge to find out if ${firstName ? makePossessive(firstName) : "your partner's"} love tank is full, or send an encouraging Custom Nudge.`}
                </Text>
              </View>
            ) : pageLoaded ? (
              // Oldest first with the newest at the bottom beside the send bar, drawn the same way
              // on phones and in browsers (whose inverted lists turn their rows upside down).
              <FlatList
                ref={scrolling.listRef}
                data={oldestFirst}
                keyExtractor={(nudge, index) => (nudge.id !== undefined ? String(nudge.id) : `position-${index}`)}
                renderItem={renderRow}
                contentContainerStyle={styles.listContent}
                {...scrolling.listProps}
                maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
                scrollEventThrottle={100}
                refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor="#fff" />}
                testID="nudges-list"
              />
            ) : null}
          </View>
          <NudgeSendBar
            mode={mode}
            message={message}
            goalName={goalName}
            heartspeakId={heartspeakId}
            heartspeaks={built.heartspeaks}
            onMode={setMode}
            onMessage={changeMessage}
            onGoalName={setGoalName}
            onPickHeartspeak={() => {
              Keyboard.dismiss();
              setPickingHeartspeak(true);
            }}
            onSend={send}
          />
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.connect} testID="nudges-requires-connection">
          <LinkIcon size={scaled(56)} color={themeColor('primary')} />
          <Text style={styles.title}>Requires Connection</Text>
          <Text style={[styles.text, styles.centred, { color: greyColor('body_text') }]}>
            {'Invite your partner to connect to\nunlock this feature.'}
          </Text>
          <PrimaryButton
            title="Connect now"
            onPress={() => navigateByName('SettingsPartner', { returnRoute: 'Nudges' })}
            testID="nudges-connect"
          />
        </View>
      )}
      {dockShown ? <Dock active="Nudges" navigate={(route) => navigateByName(route)} refresh={refresh} rebuildKey={dockKey} /> : null}
      {sentShown ? <SentAnimation colorWord={built.colorWord} onFinished={() => setSentShown(false)} /> : null}
      <ChoiceSheet
        visible={pickingHeartspeak}
        placeholder="Heartspeak"
        choices={built.heartspeaks.map((entry) => ({ value: entry.id, label: entry.heartspeak }))}
        chosen={heartspeakId}
        onChoose={setHeartspeakId}
        onClose={() => setPickingHeartspeak(false)}
        testID="nudge-heartspeak-sheet"
      />
      <PromptPanel showPrompt={prompt !== null} promptInfo={prompt} onClose={() => setPrompt(null)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { flexGrow: 1, justifyContent: 'flex-end' },
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.l },
  connect: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xl },
  title: { color: '#fff', fontSize: scaled(22), fontWeight: '700', marginVertical: spacing.s, textAlign: 'center' },
  text: { fontSize: scaled(15), lineHeight: scaled(22), marginBottom: spacing.l },
  centred: { textAlign: 'center' },
});
