import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData, useGlobal, useGlobalRecord } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import { initializePush, needsPushPermissionNotice } from '../core/PushSupport';
import { askForRating, positiveEvent, type RatingPromptInfo } from '../core/RatePrompt';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { storage } from '../platform/storage';
import { ErrorPanel } from '../ui/ErrorPanel';
import { HeartspeakIcon } from '../ui/HeartspeakIcon';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PromptPanel } from '../ui/PromptPanel';
import { RingChart, type RingSlice } from '../ui/RingChart';
import { Text } from '../ui/Text';
import { colors, greyColor, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';
import { GradientHeader, GradientScreen } from './GradientScreen';
import { LightButton } from './LightButton';
import type { QuizRequest } from './QuestionsRules';
import { AvatarPicture } from './ResultsAvatar';
import { ResultsReveal } from './ResultsReveal';
import { chartSlices, heartspeakName, resultRows, resultsMode, rowText } from './ResultsRules';

export const RATING_DELAY_MS = 6000;
export const TAP_HINT = 'Tap a language to learn more about it.';
export const PERMISSION_NOTICE =
  'Kindlewick needs your permission to send push notifications with reminders and partner nudges. Answer "Allow" to the following question to allow this.';

const CHART_SIZE = scaled(230);
const ignoreBack = () => undefined;

export function ResultsScreen({ route }: ScreenProps<'Results'>) {
  const navigate = useNavigateStep();
  const focused = useIsFocused();
  const hsProfile = route.params?.hsProfile;
  const quizResults = route.params?.quizResults as QuizRequest | undefined;

  // Fixed now: storing the profile must not turn "Continue" into "Discard" and "Save".
  const [mode] = useState(() => resultsMode(globals.userData));
  const avatarUrl = useGlobal((state) => state.userData.avatar_url);
  const appData = useGlobalRecord((state) => state.appData);
  const [revealing, setRevealing] = useState(Array.isArray(hsProfile));
  const rowsOpacity = useRef(new Animated.Value(0)).current;
  const [prompt, setPrompt] = useState<RatingPromptInfo | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const saving = useServiceCall(endpoints.submitQuiz, {
    refusal: 'alert',
    exclusive: true,
    onUnauthorized: () => setPrompt(null),
  });
  const ratingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useDeviceBackButton(focused, ignoreBack);

  const cancelRating = () => {
    if (ratingTimer.current !== null) clearTimeout(ratingTimer.current);
    ratingTimer.current = null;
  };

  useEffect(() => {
    positiveEvent(1).catch(() => undefined);
    ratingTimer.current = setTimeout(() => {
      ratingTimer.current = null;
      askForRating({ open: setPrompt, close: () => setPrompt(null) }).catch(() => undefined);
    }, RATING_DELAY_MS);
    return cancelRating;
  }, []);

  // Only a first profile leads on to the Heartspeak pages; a retake keeps the user on the results.
  const openHeartspeak = useMemo(
    () => (mode === 'firstProfile' ? (hsId: number) => navigate('HeartspeakPage', { hsId, asModal: true }) : undefined),
    [mode, navigate],
  );

  const slices = useMemo<RingSlice[]>(() => {
    if (!Array.isArray(hsProfile)) return [];
    return chartSlices(hsProfile, appData).map((slice) => ({
      key: String(slice.heartspeakId),
      value: slice.value,
      color: slice.color,
      icon: slice.showIcon ? <HeartspeakIcon heartspeakId={slice.heartspeakId} size={LayoutMetrics.chartIconSize} /> : undefined,
      label: heartspeakName(appData, slice.heartspeakId),
      hint: 'Opens its page',
      onPress: openHeartspeak ? () => openHeartspeak(slice.heartspeakId) : undefined,
    }));
  }, [hsProfile, appData, openHeartspeak]);
  const rows = useMemo(() => (Array.isArray(hsProfile) ? resultRows(hsProfile, appData) : []), [hsProfile, appData]);

  const revealEnded = () => {
    setRevealing(false);
    Animated.timing(rowsOpacity, { toValue: 1, duration: 600, useNativeDriver: false }).start();
  };

  // Runs from the tap that closes the notice (or on Continue), where a browser lets the app ask.
  const goOnToPartner = () => {
    initializePush({ fromTap: true });
    navigate('CreatePartner');
  };

  const save = () => {
    if (saving.busy) return;
    const body: QuizRequest = { ...(quizResults ?? { quiz_id: 1, data: [] }), save_results: true };
    void saving.send(body, (data) => {
      mergeUserData(data.user);
      cancelRating();
      if (mode === 'retake') {
        navigate('MyProfile');
        return;
      }
      needsPushPermissionNotice()
        .catch(() => false)
        .then((needed) => (needed ? setNotice(PERMISSION_NOTICE) : goOnToPartner()));
    });
    // Whatever the reply, this quiz is over: an interrupted onboarding no longer resumes it.
    storage.remove('savedQuiz').catch(() => undefined);
  };

  const discard = () => {
    storage.remove('savedQuiz').catch(() => undefined);
    navigate('MyProfile');
  };

  return (
    <GradientScreen testID="results-screen">
      <GradientHeader />
      <ScrollView contentContainerStyle={styles.body} bounces={false}>
        <View style={styles.chart}>
          <RingChart
            slices={slices}
            size={CHART_SIZE}
            trackColor={greyColor('nav_bg')}
            iconSize={LayoutMetrics.chartIconSize}
            testID="results-chart"
          >
            <AvatarPicture
              uri={avatarUrl}
              size={CHART_SIZE * 0.7 - spacing.s}
              borderColor={greyColor('page_bg')}
              borderWidth={scaled(4)}
              testID="results-avatar"
            />
          </RingChart>
          {revealing ? <ResultsReveal size={CHART_SIZE} color={colors.white} onEnd={revealEnded} /> : null}
        </View>
        {mode === 'firstProfile' ? <Text style={styles.hint}>{TAP_HINT}</Text> : null}
        <Animated.View style={[styles.rows, { opacity: rowsOpacity }]} testID="results-rows">
          {revealing
            ? null
            : rows.map((row) => (
                <View key={row.heartspeakId} style={styles.row} testID={`result-row-${row.heartspeakId}`}>
                  <View style={[styles.swatch, { backgroundColor: row.color }]} />
                  <Touchable
                    accessibilityLabel={rowText(row)}
                    accessibilityRole={openHeartspeak ? 'link' : 'text'}
                    onPress={() => openHeartspeak?.(row.heartspeakId)}
                    disabled={!openHeartspeak}
                    style={styles.rowName}
                  >
                    <Text face="SFCompactDisplay-Bold" style={styles.rowText}>
                      {rowText(row)}
                    </Text>
                  </Touchable>
                </View>
              ))}
        </Animated.View>
      </ScrollView>
      <View style={styles.actions}>
        {mode === 'firstProfile' ? (
          <LightButton title="Continue" onPress={save} testID="results-continue" />
        ) : (
          <View style={styles.pair}>
            <View style={styles.half}>
              <LightButton title="Discard" onPress={discard} testID="results-discard" />
            </View>
            <View style={styles.half}>
              <LightButton title="Save" onPress={save} testID="results-save" />
            </View>
          </View>
        )}
      </View>
      <ErrorPanel
        showError={notice !== null}
        errorText={notice ?? ''}
        onClose={() => {
          setNotice(null);
          goOnToPartner();
        }}
      />
      <PromptPanel showPrompt={prompt !== null} promptInfo={prompt} onClose={() => setPrompt(null)} />
      <LoadingOverlay loading={saving.busy} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.l, paddingBottom: spacing.m, alignItems: 'center' },
  chart: { width: CHART_SIZE, height: CHART_SIZE, marginTop: spacing.s },
  hint: { color: colors.white, fontSize: scaled(15), textAlign: 'center', marginTop: spacing.m },
  rows: { alignSelf: 'stretch', marginTop: spacing.m, minHeight: scaled(44) * 5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: scaled(14), height: scaled(14), borderRadius: scaled(7), marginRight: spacing.s },
  rowName: { flex: 1, alignItems: 'flex-start' },
  rowText: { color: colors.white, fontSize: scaled(20) },
  actions: { paddingHorizontal: spacing.l, paddingBottom: spacing.l, paddingTop: spacing.xs },
  pair: { flexDirection: 'row', gap: spacing.s },
  half: { flex: 1 },
});
