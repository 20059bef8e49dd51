import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { StatsPeriod } from '@kindlewick/contract';
import { localDateText, makePossessive } from '../core/DateUtils';
import { helpToastConfig, showHint, type ShownHint } from '../core/hints';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData, useGlobal } from '../core/globals';
import { useNavigateByName } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceQuery } from '../core/useServiceQuery';
import { storage } from '../platform/storage';
import { statusBar } from '../platform/statusBar';
import { logEvent } from '../platform/usageEvents';
import { ChevronIcon } from '../ui/actionIcons';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { CloseCrossIcon } from '../ui/icons';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { SheetScrollView, SlideUpSheet } from '../ui/SlideUpSheet';
import { Text } from '../ui/Text';
import { spacing, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { Dock } from './Dock';
import { GoalsChart, StatsAxis, TankChart } from './StatsCharts';
import {
  MY_TANK_HINT,
  PARTNER_TANK_HINT,
  STATS_TABS,
  axisHeading,
  axisLabels,
  barKeys,
  commentsTitle,
  statsFigures,
  steppedOffset,
  type StatsFigures,
} from './statsRules';

const CHART_WIDTH = LayoutMetrics.screenWidth;
const CHART_HEIGHT = scaled(120);

interface Comments {
  date: string;
  reading: number | null;
  notes: string[];
}

/** Both partners' Riva Dori and the user's completed goals, by week, month or year. */
export function StatsScreen({ navigation, route }: ScreenProps<'Stats'>) {
  const navigateByName = useNavigateByName();
  // Opened afresh the screen shows the week; a reload of its address shows the period chosen.
  const [period, setPeriod] = useState<StatsPeriod>(() => route.params?.period ?? 'w');
  // Periods stepped back: kept in the address as well, so that a reload shows the same stretch.
  const [addressOffset] = useState(() => {
    const given = route.params?.offset;
    return typeof given === 'number' && Number.isInteger(given) && given > 0 ? given : 0;
  });
  const [offset, setOffset] = useState(addressOffset);
  const [figures, setFigures] = useState<StatsFigures | null>(null);
  const [comments, setComments] = useState<Comments | null>(null);
  const [dockKey, setDockKey] = useState(() => Date.now());
  // A hint toast stands below the period bar, where it hides none of its buttons.
  const bar = useRef<View>(null);
  const barBottom = useRef<number | null>(null);
  const [hintDates, setHintDates] = useState<{ mine: string | null; partner: string | null }>({ mine: null, partner: null });
  const [built] = useState(() => ({
    name: globals.userData.partner?.first_name || 'Your Partner',
    connected: typeof globals.userData.partner?.id === 'number',
  }));
  const hints = useRef<ShownHint[]>([]);

  const hideHints = () => {
    for (const hint of hints.current.splice(0)) hint.hide();
  };
  const basePanel = useErrorPanel();
  const panel = {
    ...basePanel,
    showError: (text: string) => {
      hideHints();
      basePanel.showError(text);
    },
  };
  // Taps on the period bar can outrun the replies: the query shows only the latest request's.
  const stats = useServiceQuery(endpoints.stats, offset > 0 ? { period, offset } : { period }, {
    errors: panel,
    onData: (data) => {
      const taken = statsFigures(data);
      if (!taken) {
        panel.showError('Unknown Error');
        return;
      }
      mergeUserData({
        partner: {
          ...globals.userData.partner,
          ...taken.partner,
          lovetank: { ...globals.userData.partner?.lovetank, ...(taken.partner.lovetank as object) },
        } as never,
      });
      setFigures(taken);
    },
  });

  // Runs when the screen is built and whenever it is focused again: the first focus is the build.
  useFocusEffect(
    useCallback(() => {
      void storage.multiGet(['hintShownMyTank', 'hintShownPartnerTank'] as const).then(
        (stored) =>
          setHintDates((dates) => ({
            mine: stored.hintShownMyTank ?? dates.mine,
            partner: stored.hintShownPartnerTank ?? dates.partner,
          })),
        () => undefined,
      );
      logEvent('Stats_Viewed');
      setDockKey(Date.now());
      statusBar.setLight();
    }, []),
  );
  // Coming back to the screen asks for the current period, so the step count goes back to it
  // as the screen is left; otherwise (the build, a reload of an address that names a stretch)
  // the stretch shown stays.
  useEffect(() => navigation.addListener('blur', () => setOffset(0)), [navigation]);
  useEffect(() => hideHints, []);
  // The chosen period lives in the address too; a return that hands the screen new parameters drops it.
  const addressPeriod = route.params?.period;
  const shownOffset = route.params?.offset;
  useEffect(() => {
    const wanted = offset > 0 ? offset : undefined;
    if (addressPeriod !== period || shownOffset !== wanted) navigation.setParams({ period, offset: wanted });
  }, [addressPeriod, period, shownOffset, offset, navigation]);

  const chooseTab = (wanted: StatsPeriod) => {
    setPeriod(wanted);
    setOffset(0);
  };
  const step = (direction: 'back' | 'forward') => {
    if (direction === 'forward' && offset === 0) return;
    const next = steppedOffset(offset, direction);
    setOffset(next);
  };

  const today = localDateText();
  const hintsOn = useGlobal((current) => current.userData.hints_enabled === true);
  const hint = (key: 'hintShownMyTank' | 'hintShownPartnerTank', text: string) => {
    hideHints();
    setHintDates((dates) => (key === 'hintShownMyTank' ? { ...dates, mine: today } : { ...dates, partner: today }));
    const topOffset = barBottom.current ?? helpToastConfig.topOffset;
    void showHint(key, text, { topOffset }).then((shown) => shown && hints.current.push(shown));
  };

  const shown = stats.busy ? null : figures;
  const dates = shown ? Object.keys(shown.mine) : [];
  const noteKeys = shown ? Object.keys(shown.notes) : [];
  const radius = period === 'm' ? 4 : 6;
  const openComments = (index: number) => {
    hideHints();
    const date = noteKeys[index];
    if (!date || !shown) return;
    setComments({ date, reading: shown.mine[date] ?? null, notes: shown.notes[date] ?? [] });
  };

  return (
    <Screen edges={BELOW_HEADER_EDGES} overlay={stats.busy} error={stats.panel} testID="stats-screen">
      <AppHeader title="Statistics" navigate={navigateByName} leftButton={<BackButton goBack={() => navigation.goBack()} />} />
      <View
        ref={bar}
        onLayout={() => bar.current?.measureInWindow((_x, y, _width, height) => (barBottom.current = y + height))}
        style={[styles.periodBar, { backgroundColor: themeColor('nav_bg') }]}
      >
        <Touchable accessibilityLabel="Previous period" onPress={() => step('back')} testID="stats-back">
          <ChevronIcon size={scaled(22)} color="#fff" />
        </Touchable>
        <View style={styles.tabs} accessibilityRole="tablist">
          {STATS_TABS.map((tab) => (
            <Touchable
              key={tab.period}
              accessibilityLabel={tab.title}
              accessibilityRole="tab"
              accessibilityState={{ selected: period === tab.period }}
              onPress={() => chooseTab(tab.period)}
              style={[styles.tab, period === tab.period && { backgroundColor: themeColor('primary') }]}
              testID={`stats-tab-${tab.period}`}
            >
              <Text style={styles.tabText}>{tab.title}</Text>
            </Touchable>
          ))}
        </View>
        <Touchable
          accessibilityLabel="Next period"
          onPress={() => step('forward')}
          disabled={offset === 0}
          style={offset === 0 ? styles.dimmed : undefined}
          testID="stats-forward"
        >
          <ChevronIcon size={scaled(22)} color="#fff" right />
        </Touchable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {built.connected ? (
          <>
            <Text style={styles.title}>{`${makePossessive(built.name)} Average Riva Dori`}</Text>
            <View>
              <TankChart
                values={dates.map((date) => shown?.partners[date] ?? null)}
                width={CHART_WIDTH}
                height={CHART_HEIGHT}
                pointRadius={radius}
                testID="stats-partner-chart"
              />
              {hintsOn && hintDates.partner !== today ? (
                <Pressable
                  style={styles.hintArea}
                  onPress={() => hint('hintShownPartnerTank', PARTNER_TANK_HINT)}
                  testID="stats-partner-hint"
                />
              ) : null}
            </View>
          </>
        ) : null}
        <Text style={styles.title}>Your Completed Goals</Text>
        <GoalsChart
          bars={shown?.bars ?? []}
          keys={barKeys(shown?.bars ?? [], globals.appData)}
          width={CHART_WIDTH}
          height={CHART_HEIGHT}
          innerSpacing={period === 'm' ? 0.8 : 0.7}
          testID="stats-goals-chart"
        />
        <Text style={styles.title}>Your Average Riva Dori</Text>
        <View>
          <TankChart
            values={dates.map((date) => shown?.mine[date] ?? null)}
            filled={noteKeys.map((date) => (shown?.notes[date]?.length ?? 0) > 0)}
            width={CHART_WIDTH}
            height={CHART_HEIGHT}
            pointRadius={radius}
            onPoint={openComments}
            testID="stats-my-chart"
          />
          {hintsOn && hintDates.mine !== today ? (
            <Pressable style={styles.hintArea} onPress={() => hint('hintShownMyTank', MY_TANK_HINT)} testID="stats-my-hint" />
          ) : null}
        </View>
        <StatsAxis heading={axisHeading(period, dates)} labels={axisLabels(period, dates)} width={CHART_WIDTH} />
      </ScrollView>
      <Dock active="Stats" navigate={(route) => navigateByName(route)} rebuildKey={dockKey} />
      <SlideUpSheet
        visible={comments !== null}
        onClose={() => setComments(null)}
        label={comments ? commentsTitle(comments.date, comments.reading) : 'Notes'}
        testID="stats-comments"
      >
        {(close) => (
          <View style={styles.sheet}>
            <View style={styles.sheetTop}>
              <Text style={styles.sheetTitle}>{comments ? commentsTitle(comments.date, comments.reading) : ''}</Text>
              <Touchable accessibilityLabel="Close" onPress={close} testID="stats-comments-close">
                <CloseCrossIcon size={scaled(16)} color="#000" />
              </Touchable>
            </View>
            {/* A month's notes can outgrow the screen: they scroll, under a title and close button that stay in reach. */}
            <SheetScrollView style={styles.notes}>
              {(comments?.notes ?? []).map((note, i) => (
                <Text key={i} style={styles.note}>
                  {note}
                </Text>
              ))}
            </SheetScrollView>
          </View>
        )}
      </SlideUpSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  periodBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  tab: { flex: 1, borderRadius: 18, marginHorizontal: spacing.xxs },
  tabText: { color: '#fff', fontSize: scaled(15), fontWeight: '600' },
  dimmed: { opacity: 0.3 },
  body: { paddingBottom: spacing.l },
  title: {
    color: '#fff',
    fontSize: scaled(17),
    fontWeight: '700',
    marginTop: spacing.m,
    marginBottom: spacing.xs,
    marginHorizontal: spacing.m,
  },
  hintArea: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  sheet: { paddingBottom: spacing.l },
  sheetTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: scaled(20), fontWeight: '700', color: '#000', flex: 1 },
  notes: { maxHeight: LayoutMetrics.screenHeight * 0.6 },
  note: { fontSize: scaled(16), color: '#333', marginTop: spacing.s },
});
