import { Pressable, StyleSheet, View } from 'react-native';
import type { QuizAnswer, QuizQuestionRecord } from '@kindlewick/contract';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, spacing, themeColor, withOpacity } from '../ui/tokens';
import { MIN_TOUCH_TARGET } from '../ui/Touchable';
import { progressText, type AnswerId } from './QuestionsRules';

export type { QuizAnswer, QuizQuestionRecord };

interface QuizQuestionProps {
  question: QuizQuestionRecord;
  /** The answer drawn as chosen, if any. */
  selected: AnswerId | null | undefined;
  onAnswer: (questionId: number, answerId: AnswerId) => void;
}

/** One question: its prompt, the two statements as large buttons, and how far the quiz has come. */
export function QuizQuestion({ question, selected, onAnswer }: QuizQuestionProps) {
  return (
    <View style={styles.page} testID="quiz-question">
      <Text face="SFCompactDisplay-Bold" style={styles.prompt} headingLevel={2} testID="quiz-prompt">
        {question.question}
      </Text>
      <View style={styles.answers}>
        {question.answers.map((answer, index) => {
          const chosen = selected !== null && selected !== undefined && String(selected) === String(answer.id);
          return (
            // Both stay enabled, so an answer can always be changed. A pressable of its own, since
            // a screen reader must hear which of the two is chosen.
            <Pressable
              key={String(answer.id)}
              accessibilityLabel={answer.answer}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => onAnswer(question.id, answer.id)}
              testID={`quiz-answer-${index}`}
              style={({ pressed }) => [styles.answer, chosen ? styles.answerChosen : null, pressed ? styles.pressed : null]}
            >
              <Text face="SFCompactDisplay-Medium" style={[styles.answerText, { color: chosen ? themeColor('primary') : colors.white }]}>
                {answer.answer}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text face="SFCompactDisplay-Medium" style={styles.progress} testID="quiz-progress">
        {progressText(question.position)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: spacing.l, justifyContent: 'center' },
  prompt: { color: colors.white, fontSize: scaled(24), textAlign: 'center', marginBottom: spacing.xl },
  answers: { gap: spacing.m },
  answer: {
    alignSelf: 'stretch',
    minHeight: Math.max(MIN_TOUCH_TARGET, scaled(110)),
    justifyContent: 'center',
    borderRadius: scaled(16),
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: withOpacity(colors.white, 0.08),
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
  },
  answerChosen: { backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
  answerText: { fontSize: scaled(19), textAlign: 'center' },
  progress: { color: colors.white, fontSize: scaled(18), textAlign: 'center', marginTop: spacing.xl },
});
