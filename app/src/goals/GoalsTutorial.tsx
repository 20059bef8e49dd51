import { ScrollView, StyleSheet, View } from 'react-native';
import type { UserActivity } from '@kindlewick/contract';
import { AppHeader } from '../ui/AppHeader';
import { CloseCrossIcon } from '../ui/icons';
import { scaled } from '../ui/LayoutMetrics';
import { ModalLayer } from '../ui/ModalLayer';
import { Screen, BELOW_HEADER_EDGES } from '../ui/Screen';
import { Text } from '../ui/Text';
import { themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { GoalEntry, type GoalEntryProps } from './GoalEntry';
import { TUTORIAL_STEPS, type TutorialStep } from './practiceGoal';

/** The practice goal's entry takes what a board entry takes, less what the tutorial does not offer. */
interface GoalsTutorialProps extends Pick<
  GoalEntryProps,
  'values' | 'progress' | 'completing' | 'onComplete' | 'onUndo' | 'onOpenDetails'
> {
  step: TutorialStep;
  practiceGoal: UserActivity;
  onClose: () => void;
}

const doNothing = () => undefined;

/** The first-use tutorial: a practice goal to complete, undo and open, in place of the board. */
export function GoalsTutorial({
  step,
  practiceGoal,
  values,
  progress,
  completing,
  onComplete,
  onUndo,
  onOpenDetails,
  onClose,
}: GoalsTutorialProps) {
  const primary = themeColor('primary');
  return (
    // Like a pop-up, it takes focus as it opens and Escape closes it.
    <ModalLayer active label="Tutorial" onEscape={onClose} style={styles.layer}>
      <Screen edges={BELOW_HEADER_EDGES} testID="goals-tutorial">
        <AppHeader title="Tutorial" rightButton={null} />
        <ScrollView contentContainerStyle={styles.body}>
          <Touchable accessibilityLabel="Close the tutorial" onPress={onClose} style={styles.close} testID="tutorial-close">
            <CloseCrossIcon size={scaled(16)} color="#fff" />
          </Touchable>
          <Text face="FiraSans-Regular" style={styles.intro}>
            {"Goals are activities you can do for your partner to fill your partner's love tank."}
          </Text>
          <Text face="FiraSans-Regular" style={styles.intro}>
            Here is an example:
          </Text>
          <View style={styles.practice}>
            <GoalEntry
              goal={practiceGoal}
              index={0}
              values={values}
              progress={progress}
              completing={completing}
              onComplete={onComplete}
              onUndo={onUndo}
              onOpenDetails={onOpenDetails}
              onStreakTap={doNothing}
              onBannerTap={doNothing}
            />
          </View>
          <Text face="SFCompactDisplay-Bold" style={styles.heading} headingLevel={2}>
            {"Let's Practice"}
          </Text>
          {TUTORIAL_STEPS.map((text, i) => {
            const current = step === i + 1;
            return (
              <Text
                key={text}
                face={current ? 'FiraSans-Bold' : 'FiraSans-Regular'}
                style={[styles.step, current ? { color: themeColor('secondary') } : styles.otherStep]}
                testID={current ? 'tutorial-current-step' : undefined}
              >
                {`${i + 1}. ${text}`}
              </Text>
            );
          })}
          <Touchable
            accessibilityLabel={step === 5 ? 'Done' : 'Skip'}
            onPress={onClose}
            style={[styles.finish, step === 5 ? { backgroundColor: primary } : styles.skip]}
            testID="tutorial-finish"
          >
            <Text face="SFCompactDisplay-Bold" style={styles.finishText}>
              {step === 5 ? 'Done' : 'Skip'}
            </Text>
          </Touchable>
        </ScrollView>
      </Screen>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  body: { paddingHorizontal: scaled(20), paddingBottom: scaled(30) },
  close: { alignSelf: 'flex-end' },
  intro: { color: '#fff', fontSize: scaled(16), textAlign: 'center', marginTop: scaled(6) },
  practice: { marginVertical: scaled(16), marginHorizontal: -scaled(20) },
  heading: { color: '#fff', fontSize: scaled(22), textAlign: 'center', marginBottom: scaled(10) },
  step: { fontSize: scaled(16), marginVertical: scaled(5) },
  otherStep: { color: 'rgba(255,255,255,0.6)' },
  finish: { marginTop: scaled(24), borderRadius: scaled(25), paddingVertical: scaled(14), alignSelf: 'stretch' },
  skip: { backgroundColor: 'rgba(255,255,255,0.12)' },
  finishText: { color: '#fff', fontSize: scaled(17), textAlign: 'center' },
});
