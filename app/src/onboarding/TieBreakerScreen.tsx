import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { endpoints } from '../core/endpoints';
import { useNavigateStep } from '../core/navigate';
import { showAlert } from '../platform/alert';
import type { ScreenProps, TiedHeartspeak } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { BackButton } from '../ui/BackButton';
import { ErrorPanel } from '../ui/ErrorPanel';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { GradientHeader, GradientScreen } from './GradientScreen';
import { LightButton } from './LightButton';
import { tiedEntriesOf, type QuizRequest } from './QuestionsRules';
import { TieBreakerList } from './TieBreakerList';
import { tieBreakBody, tiedHeartspeaksOf, tieRowMetrics } from './TieBreakerRules';

export const TIE_INSTRUCTION = 'Reorder the following answers in order of preference:';
export const MISSING_RESULTS_MESSAGE = 'There was an error processing your results.';
export const NEXT_TIE_NOTE = 'Thank you. These are the next answers that scored the same: put them in order too.';

export function TieBreakerScreen({ navigation, route }: ScreenProps<'TieBreaker'>) {
  const navigate = useNavigateStep();
  const quizResults = route.params?.quizResults as QuizRequest | undefined;
  const tied = useMemo(() => tiedHeartspeaksOf(route.params?.languagesToOrder), [route.params?.languagesToOrder]);
  const missing = !quizResults || !tied;

  const [order, setOrder] = useState<TiedHeartspeak[]>(missing ? [] : (tied ?? []));
  // The Heartspeaks of the groups of equal scores already put in order, highest group first.
  const [settled, setSettled] = useState<number[]>([]);
  const [showError, setShowError] = useState(missing);
  const results = useServiceCall(endpoints.submitQuiz, { refusal: 'none', exclusive: true });

  const metrics = tieRowMetrics(order.length, LayoutMetrics.screenHeight, LayoutMetrics.screenScaleFactor);

  const viewResults = async () => {
    if (!quizResults) return;
    const body = tieBreakBody(quizResults, order, settled);
    const outcome = await results.send(body, (data) =>
      navigate('Results', { hsProfile: data.user?.heartspeak_profile ?? [], quizResults: body }),
    );
    if (outcome.kind !== 'refused') return;
    // Another group of equal scores is asked about in place; any other refusal keeps the order
    // as it is, ready to be sent again.
    const next = tiedHeartspeaksOf(tiedEntriesOf(outcome.error));
    if (next) {
      setSettled(body.chosen_order ?? []);
      setOrder(next);
    } else showAlert(outcome.message);
  };

  return (
    <GradientScreen testID="tie-breaker-screen">
      <GradientHeader leftButton={<BackButton goBack={() => navigation.goBack()} />} />
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.instruction} headingLevel={1}>
          {TIE_INSTRUCTION}
        </Text>
        {settled.length > 0 ? (
          <Text
            face="FiraSans-Regular"
            style={styles.note}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="tie-breaker-next-round"
          >
            {NEXT_TIE_NOTE}
          </Text>
        ) : null}
        <View style={styles.list}>
          <TieBreakerList order={order} rowHeight={metrics.height} fontSize={metrics.fontSize} onOrderChange={setOrder} />
        </View>
        <LightButton title="View my results" onPress={() => void viewResults()} testID="view-my-results" />
      </View>
      <ErrorPanel showError={showError} errorText={MISSING_RESULTS_MESSAGE} onClose={() => setShowError(false)} />
      <LoadingOverlay loading={results.busy} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.l, paddingBottom: spacing.l },
  instruction: { color: colors.white, fontSize: scaled(22), textAlign: 'center', marginVertical: spacing.m },
  note: { color: colors.white, fontSize: scaled(16), textAlign: 'center', marginBottom: spacing.m },
  list: { flex: 1 },
});
