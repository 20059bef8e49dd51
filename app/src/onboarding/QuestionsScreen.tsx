import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { QuizQuestionRecord } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { ThemeUtils } from '../core/ThemeUtils';
import { useServiceCall } from '../core/useServiceCall';
import { showAlert } from '../platform/alert';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { BackButton } from '../ui/BackButton';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';
import { ForwardButton, GradientHeader, GradientScreen } from './GradientScreen';
import {
  LAST_PLACE,
  backArrowAction,
  backArrowShown,
  deviceBackAction,
  forwardArrowShown,
  parseSavedQuiz,
  quizRequestBody,
  resumePlace,
  tiedEntriesOf,
  type AnswerId,
  type AnswersMap,
  type BackAction,
} from './QuestionsRules';
import { QuizQuestion } from './QuizQuestion';
import { tiedHeartspeaksOf } from './TieBreakerRules';

export function QuestionsScreen({ navigation, route }: ScreenProps<'Questions'>) {
  const accountSetupQuiz = route.params?.accountSetupQuiz === true;
  const navigate = useNavigateStep();
  const focused = useIsFocused();

  const [questions, setQuestions] = useState<QuizQuestionRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [place, setPlace] = useState(0);
  const [answers, setAnswers] = useState<AnswersMap>({});
  const [pageAnswer, setPageAnswer] = useState<AnswerId | null>(null);
  // Without the questions there is no quiz to take: back to where it was opened from.
  const quiz = useServiceCall(endpoints.quiz, {
    refusal: 'alert',
    onFailure: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  });
  const results = useServiceCall(endpoints.submitQuiz, { refusal: 'none' });

  // Callbacks of requests, timers and the store read see the latest values through these.
  const placeRef = useRef(0);
  const answersRef = useRef<AnswersMap>({});
  const questionsRef = useRef<QuizQuestionRecord[]>([]);
  const submitGuard = useRef(false);
  const pendingMove = useRef<ReturnType<typeof setTimeout> | null>(null);

  const questionIdAt = (at: number) => questionsRef.current[at]?.id ?? at + 1;

  const goTo = useCallback((at: number) => {
    placeRef.current = at;
    setPlace(at);
    setPageAnswer(answersRef.current[String(questionIdAt(at))] ?? null);
  }, []);

  const cancelPendingMove = useCallback(() => {
    if (pendingMove.current !== null) clearTimeout(pendingMove.current);
    pendingMove.current = null;
  }, []);

  useEffect(() => {
    void quiz.send({}, (data) => {
      const loadedQuestions = data.quiz?.questions ?? [];
      questionsRef.current = loadedQuestions;
      setQuestions(loadedQuestions);
      setLoaded(true);
      logEvent('Started_Quiz');
    });

    let gone = false;
    storage
      .get('savedQuiz')
      .then((text) => {
        const saved = parseSavedQuiz(text);
        const resumeAt = resumePlace(saved);
        if (gone || !saved || resumeAt <= placeRef.current) return;
        answersRef.current = saved;
        setAnswers(saved);
        placeRef.current = resumeAt;
        setPlace(resumeAt);
        setPageAnswer(null);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, [quiz.send]);

  /** Coming back from the tie-breaker or the results allows another submission. */
  const onFocus = useCallback(() => {
    submitGuard.current = false;
    const recorded = answersRef.current[String(questionIdAt(placeRef.current))];
    if (recorded !== undefined) setPageAnswer(recorded);
  }, []);

  useFocusEffect(
    useCallback(() => {
      onFocus();
      return cancelPendingMove;
    }, [onFocus, cancelPendingMove]),
  );
  useEffect(() => cancelPendingMove, [cancelPendingMove]);

  const submit = useCallback(() => {
    if (submitGuard.current) return;
    submitGuard.current = true;
    const body = quizRequestBody(answersRef.current);
    void results
      .send(body, (data) => {
        logEvent('Finished_Quiz');
        navigate('Results', { hsProfile: data.user.heartspeak_profile ?? [], quizResults: body });
      })
      .then((outcome) => {
        if (outcome.kind !== 'refused') return;
        const tied = tiedHeartspeaksOf(tiedEntriesOf(outcome.error));
        if (tied) navigate('TieBreaker', { quizResults: body, languagesToOrder: tied });
        // The guard stays set: the same answers would only be refused again.
        else showAlert(outcome.message);
      });
  }, [navigate, results.send]);

  const answer = useCallback(
    (questionId: number, answerId: AnswerId) => {
      const next = { ...answersRef.current, [String(questionId)]: answerId };
      answersRef.current = next;
      setAnswers(next);
      setPageAnswer(answerId);
      const at = placeRef.current;
      if (at >= LAST_PLACE) {
        submit();
        return;
      }
      cancelPendingMove();
      pendingMove.current = setTimeout(() => {
        pendingMove.current = null;
        placeRef.current = at + 1;
        setPlace(at + 1);
        setPageAnswer(null);
        onFocus();
      }, ThemeUtils.questionDelay);
      // The last answer is never kept: answering it submits at once.
      storage.set('savedQuiz', JSON.stringify(next)).catch(() => undefined);
    },
    [cancelPendingMove, onFocus, submit],
  );

  const leaveOrStepBack = (action: BackAction) => {
    if (action === 'ignore') return;
    cancelPendingMove();
    if (action === 'leave') navigation.goBack();
    else goTo(placeRef.current - 1);
  };

  const forward = () => {
    cancelPendingMove();
    if (placeRef.current >= LAST_PLACE) submit();
    else goTo(placeRef.current + 1);
  };

  useDeviceBackButton(focused, () => leaveOrStepBack(deviceBackAction({ accountSetupQuiz, place: placeRef.current })));

  const question = loaded ? questions[place] : undefined;
  const recordedAnswer = question ? answers[String(question.id)] : undefined;
  const showBack = backArrowShown({ accountSetupQuiz, loaded, place });
  const showForward = question !== undefined && forwardArrowShown({ loaded, pageAnswer, recordedAnswer });

  return (
    <GradientScreen testID="questions-screen">
      <GradientHeader
        leftButton={showBack ? <BackButton goBack={() => leaveOrStepBack(backArrowAction(place))} /> : null}
        rightButton={showForward ? <ForwardButton onPress={forward} testID="quiz-forward" /> : null}
      />
      <View style={styles.body}>
        {question ? <QuizQuestion question={question} selected={pageAnswer ?? recordedAnswer} onAnswer={answer} /> : null}
      </View>
      <LoadingOverlay loading={results.busy} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
