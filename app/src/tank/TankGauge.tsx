import { useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { globals, useGlobal } from '../core/globals';
import { scaled } from '../ui/LayoutMetrics';
import { ProgressRing } from '../ui/ProgressRing';
import { greyColor } from '../ui/tokens';
import { partnerPicture, partnerTankFraction } from './tankRules';

/** The press grows the avatar and lets it settle before the profile opens. */
export const PRESS_SCALE_MS = 125;

const SIZE = scaled(40);
const STROKE = 2;

export interface TankGaugeProps {
  /** The host's navigation routine, so the host can step in before leaving. */
  navigate: (route: 'PartnerProfile') => void;
}

/** The partner's picture in a ring of the partner's last Riva Dori reading; a tap opens the partner's profile. */
export function TankGauge({ navigate }: TankGaugeProps) {
  // The ring keeps the reading it was built with; the picture follows the record on every drawing.
  const [fraction] = useState(() => partnerTankFraction(globals.userData));
  const picture = useGlobal((state) => partnerPicture(state.userData));
  const scale = useRef(new Animated.Value(1)).current;

  // A press that went down and has not yet opened the profile; a press the browser reports as a
  // bare click (released before its press-in began) has none and opens the profile at once.
  const pressed = useRef(false);
  const grow = () => {
    pressed.current = true;
    Animated.timing(scale, { toValue: 1.1, duration: PRESS_SCALE_MS, useNativeDriver: false }).start();
  };
  // Lifting the finger or sliding it off both open the profile once the avatar has settled.
  const settleAndOpen = () => {
    Animated.timing(scale, { toValue: 1, duration: PRESS_SCALE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (!finished) return;
      pressed.current = false;
      navigate('PartnerProfile');
    });
  };
  const click = () => {
    if (!pressed.current) navigate('PartnerProfile');
  };

  const name = useGlobal((state) => state.userData.partner?.first_name);
  return (
    <Pressable
      onPressIn={grow}
      onPressOut={settleAndOpen}
      onPress={click}
      accessibilityRole="button"
      accessibilityLabel={name ? `${name}'s profile` : "Your partner's profile"}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={() => navigate('PartnerProfile')}
      hitSlop={8}
      style={styles.target}
      testID="tank-gauge"
    >
      <Animated.View style={[styles.gauge, { transform: [{ scale }] }]}>
        <View style={styles.picture}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.photo} testID="tank-gauge-photo" />
          ) : (
            <GenericAvatar size={SIZE - 4 * STROKE} />
          )}
        </View>
        <View style={styles.ring} pointerEvents="none">
          <ProgressRing
            size={SIZE}
            fraction={fraction}
            color="#fff"
            trackColor={greyColor('body_text')}
            strokeWidth={STROKE}
            testID="tank-gauge-ring"
            fillTestID="tank-gauge-fill"
          />
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** Our generic head-and-shoulders picture for a partner without a photo. */
function GenericAvatar({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="tank-gauge-generic-avatar">
      <Circle cx={50} cy={50} r={50} fill="rgba(255,255,255,0.18)" />
      <Circle cx={50} cy={40} r={17} fill="rgba(255,255,255,0.75)" />
      <Path d="M18 86c4-17 17-26 32-26s28 9 32 26a50 50 0 0 1-64 0z" fill="rgba(255,255,255,0.75)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  gauge: { width: SIZE, height: SIZE, justifyContent: 'center', alignItems: 'center' },
  picture: {
    width: SIZE - 4 * STROKE,
    height: SIZE - 4 * STROKE,
    borderRadius: (SIZE - 4 * STROKE) / 2,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  photo: { width: '100%', height: '100%' },
  ring: { position: 'absolute', left: 0, top: 0 },
});
