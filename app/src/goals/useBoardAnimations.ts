import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** The six values of one entry of the board, kept for the board's life by list position. */
export interface EntryValues {
  name: Animated.Value;
  text: Animated.Value;
  countOffset: Animated.Value;
  streakNumber: Animated.Value;
  banner: Animated.Value;
  bannerOffset: Animated.Value;
}

const COUNT_START = -30;
const COUNT_END = 10;

function timing(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  // Opacity and offsets of texts: the JavaScript driver keeps the web and the phones alike.
  return Animated.timing(value, { toValue, duration, useNativeDriver: false });
}

function withOut<T>(list: ReadonlySet<T>, entry: T): Set<T> {
  const next = new Set(list);
  next.delete(entry);
  return next;
}

/**
 * The board's completion sequence, streak banners and the shared completion animation progress.
 * `restingOffset` is where a banner rests: off the right edge.
 */
export function useBoardAnimations(restingOffset: number) {
  const values = useRef(new Map<number, EntryValues>()).current;
  const progress = useRef(new Animated.Value(0)).current;
  const [completing, setCompleting] = useState<number | null>(null);
  const [textShown, setTextShown] = useState<ReadonlySet<number>>(new Set());
  const [bannersOut, setBannersOut] = useState<ReadonlySet<number>>(new Set());
  // The latest lists, for callbacks that run after the render that made them.
  const textShownRef = useRef(textShown);
  textShownRef.current = textShown;
  const bannersOutRef = useRef(bannersOut);
  bannersOutRef.current = bannersOut;

  const valuesAt = useCallback(
    (index: number): EntryValues => {
      let entry = values.get(index);
      if (!entry) {
        entry = {
          name: new Animated.Value(1),
          text: new Animated.Value(0),
          countOffset: new Animated.Value(COUNT_START),
          streakNumber: new Animated.Value(1),
          banner: new Animated.Value(0),
          bannerOffset: new Animated.Value(restingOffset),
        };
        values.set(index, entry);
      }
      return entry;
    },
    [values, restingOffset],
  );

  const closeBanner = useCallback(
    (index: number) => {
      const v = valuesAt(index);
      Animated.parallel([
        timing(v.name, 1, 1000),
        timing(v.streakNumber, 1, 1000),
        timing(v.banner, 0, 1000),
        timing(v.bannerOffset, restingOffset, 500),
      ]).start(({ finished }) => {
        if (finished) setBannersOut((open) => withOut(open, index));
      });
    },
    [valuesAt, restingOffset],
  );

  /** Open banners start closing; entries showing their completion text go back to rest at once. */
  const resetAnimations = useCallback(
    (keepShowing?: number) => {
      for (const index of bannersOutRef.current) closeBanner(index);
      for (const index of textShownRef.current) {
        const v = valuesAt(index);
        v.name.setValue(1);
        v.text.setValue(0);
        v.countOffset.setValue(COUNT_START);
        v.streakNumber.setValue(1);
        v.banner.setValue(0);
        v.bannerOffset.setValue(restingOffset);
      }
      // An entry put back to rest no longer shows its text, except the one about to play.
      setTextShown((shown) => new Set([...shown].filter((index) => index === keepShowing)));
    },
    [closeBanner, valuesAt, restingOffset],
  );

  /** The completion sequence on one entry, from the tap. */
  const runCompletion = useCallback(
    (index: number) => {
      progress.setValue(0);
      resetAnimations(index);
      setCompleting(index);
      setTextShown((shown) => new Set(shown).add(index));
      const v = valuesAt(index);
      Animated.parallel([
        timing(v.name, 0, 1000),
        timing(v.text, 1, 1000),
        Animated.sequence([timing(v.countOffset, COUNT_START, 0), timing(v.countOffset, COUNT_END, 500)]),
        timing(progress, 1, 2000),
      ]).start(({ finished }) => {
        if (!finished) return;
        Animated.parallel([timing(v.name, 1, 1000), timing(v.text, 0, 1000)]).start(({ finished: settled }) => {
          if (!settled) return;
          setTextShown((shown) => withOut(shown, index));
          setCompleting((current) => (current === index ? null : current));
        });
      });
    },
    [progress, resetAnimations, valuesAt],
  );

  /** The tutorial's practice completion: the animation only, no fades. */
  const runPractice = useCallback(
    (index: number, onEnd: () => void) => {
      progress.setValue(0);
      setCompleting(index);
      timing(progress, 1, 2000).start(() => {
        setCompleting(null);
        onEnd();
      });
    },
    [progress],
  );

  const openBanner = useCallback(
    (index: number) => {
      resetAnimations();
      if (bannersOutRef.current.has(index)) return;
      setBannersOut((open) => new Set(open).add(index));
      const v = valuesAt(index);
      Animated.parallel([
        timing(v.name, 0, 1000),
        timing(v.streakNumber, 0, 1000),
        timing(v.banner, 1, 1000),
        timing(v.bannerOffset, 0, 500),
      ]).start();
    },
    [resetAnimations, valuesAt],
  );

  return {
    valuesAt,
    progress,
    completing,
    textShown,
    bannersOut,
    runCompletion,
    runPractice,
    openBanner,
    closeBanner,
    resetAnimations,
  };
}

export type BoardAnimations = ReturnType<typeof useBoardAnimations>;
