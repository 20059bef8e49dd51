import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UserReply } from '@kindlewick/contract';
import { ApiClient, errorMessage, hasError } from '../core/ApiClient';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps, TiedHeartspeak } from '../core/routes';
import { showAlert } from '../platform/alert';
import { BackButton } from '../ui/BackButton';
import { ErrorPanel } from '../ui/ErrorPanel';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { GradientHeader, GradientScreen } from './GradientScreen';
import { LightButton } from './LightButton';
import type { QuizRequest } from './QuestionsRules';
import { TieBreakerList } from './TieBreakerList';
import { tieBreakBody, tiedHeartspeaksOf, tieRowMetrics } from './TieBreakerRules';

export const TIE_INSTRUCTION = 'Reorder the following answers in order of preference:';
export const MISSING_RESULTS_MESSAGE = 'There was an error processing your results.';

export function TieBreakerScreen({ navigation, route }: ScreenProps<'TieBreaker'>) {
  const navigate = useNavigateStep();
  const quizResults = route.params?.quizResults as QuizRequest | undefined;
  const tied = useMemo(() => tiedHeartspeaksOf(route.params?.languagesToOrder), [route.params?.languagesToOrder]);
  const missing = !quizResults || !tied;

  const [order, setOrder] = useState<TiedHeartspeak[]>(missing ? [] : (tied ?? []));
  const [showError, setShowError] = useState(missing);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const metrics = tieRowMetrics(order.length, LayoutMetrics.screenHeight, LayoutMetrics.screenScaleFactor);

  const viewResults = () => {
    if (!quizResults || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    const body = tieBreakBody(quizResults, order);
    const done = () => {
      inFlight.current = false;
      setSending(false);
    };
    ApiClient.post<UserReply>(
      'user/quiz',
      body,
      (reply) => {
        done();
        if (hasError(reply)) {
          // The order stays as it is, ready to be sent again.
          showAlert(errorMessage(reply));
          return;
        }
        navigate('Results', { hsProfile: reply.data.user?.heartspeak_profile ?? [], quizResults: body });
      },
      () => {
        done();
        ApiClient.defaultUnAuth();
      },
      done,
    );
  };

  return (
    <GradientScreen testID="tie-breaker-screen">
      <GradientHeader leftButton={<BackButton goBack={() => navigation.goBack()} />} />
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.instruction} accessibilityRole="header">
          {TIE_INSTRUCTION}
        </Text>
        <View style={styles.list}>
          <TieBreakerList order={order} rowHeight={metrics.height} fontSize={metrics.fontSize} onOrderChange={setOrder} />
        </View>
        <LightButton title="View my results" onPress={viewResults} testID="view-my-results" />
      </View>
      <ErrorPanel showError={showError} errorText={MISSING_RESULTS_MESSAGE} onClose={() => setShowError(false)} />
      <LoadingOverlay loading={sending} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.l, paddingBottom: spacing.l },
  instruction: { color: colors.white, fontSize: scaled(22), textAlign: 'center', marginVertical: spacing.m },
  list: { flex: 1 },
});
