import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { FullWindowLayer } from '../ui/FullWindowLayer';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';

export type OutageKind = 1 | 2;

const TEXTS: Record<OutageKind, { heading: string; text: string }> = {
  1: { heading: 'Cannot Reach Server', text: 'Please check your Internet connection' },
  2: { heading: 'Internet Connection Lost', text: 'Kindlewick requires an Internet connection' },
};

/** Tells the user why nothing answers and blocks every touch until the service can be reached again. */
export function OutageOverlay({ kind }: { kind: OutageKind }) {
  // The texts stay those of the status the overlay was created for.
  const texts = useRef(TEXTS[kind]).current;
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const entering = Animated.timing(progress, {
      toValue: 1,
      duration: 500,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    });
    entering.start();
    return () => entering.stop();
  }, [progress]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });

  return (
    <FullWindowLayer testID="outage-overlay">
      <Animated.View style={[styles.backdrop, { opacity: progress }]} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={[styles.box, { opacity: progress, transform: [{ scale }] }]} accessibilityRole="alert">
          <Text style={styles.heading}>{texts.heading}</Text>
          <Text style={styles.text}>{texts.text}</Text>
        </Animated.View>
      </View>
    </FullWindowLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', alignItems: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 10, padding: 20, marginHorizontal: 30 },
  heading: { color: '#000', fontSize: scaled(18), fontWeight: '400', textAlign: 'center' },
  text: { color: '#000', fontSize: scaled(12), fontWeight: '300', textAlign: 'center', marginTop: 5 },
});
