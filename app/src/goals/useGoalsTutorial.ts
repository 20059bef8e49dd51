import { useRef, useState } from 'react';
import { globals } from '../core/globals';
import type { SoundName } from '../platform/sound.types';
import { storage } from '../platform/storage';
import { LayoutMetrics } from '../ui/LayoutMetrics';
import { practiceCompletionSound } from './boardRules';
import {
  acceptsPracticeCompletion,
  practiceCompletion,
  practiceGoal,
  practiceUndo,
  stepAfterPracticeCompletion,
  type TutorialStep,
} from './practiceGoal';
import { useBoardAnimations } from './useBoardAnimations';

const nowSeconds = () => Math.floor(Date.now() / 1000);

function praisewell() {
  return globals.appData.heartspeaks?.find((heartspeak) => heartspeak.id === 1) ?? null;
}

/** The first-use tutorial: its step and its practice goal, which never reaches the service. */
export function useGoalsTutorial({ play, onClosed }: { play: (name: SoundName) => void; onClosed: () => void }) {
  const [tutorial, setTutorial] = useState<{ shown: boolean; step: TutorialStep }>({ shown: false, step: 1 });
  const current = useRef(tutorial);
  current.current = tutorial;
  const [practice, setPractice] = useState(() => practiceGoal(nowSeconds(), praisewell()));
  const practiceRef = useRef(practice);
  practiceRef.current = practice;
  const running = useRef(false);
  const animations = useBoardAnimations(LayoutMetrics.screenWidth);

  const complete = () => {
    if (!acceptsPracticeCompletion(current.current.step) || running.current) return;
    const next = practiceCompletion(practiceRef.current, nowSeconds());
    setPractice(next);
    running.current = true;
    play(practiceCompletionSound(next));
    animations.runPractice(0, () => {
      running.current = false;
      setTutorial((shown) => ({ ...shown, step: stepAfterPracticeCompletion(shown.step, next) }));
    });
  };

  const undo = () => {
    if (current.current.step !== 2 || running.current) return;
    setPractice(practiceUndo(practiceRef.current));
    play('GoalUndo');
    setTutorial((shown) => ({ ...shown, step: 3 }));
  };

  /** "Skip", "Done" or the close button: seen for good. */
  const close = () => {
    storage.set('viewedTutorial', '1').catch(() => undefined);
    setTutorial({ shown: false, step: 1 });
    onClosed();
  };

  return {
    ...tutorial,
    /** The latest state, for timers and callbacks. */
    current,
    practice,
    animations,
    start: () => setTutorial({ shown: true, step: 1 }),
    /** Back from the practice goal's details. */
    showAtStep4: () => setTutorial({ shown: true, step: 4 }),
    /** A failed request ends the tutorial for now, without storing it as seen. */
    hide: () => setTutorial((shown) => ({ ...shown, shown: false })),
    complete,
    undo,
    close,
  };
}
