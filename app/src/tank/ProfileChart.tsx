import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppData } from '@kindlewick/contract';
import { AvatarPicture } from '../onboarding/ResultsAvatar';
import { heartspeakName } from '../onboarding/ResultsRules';
import { HeartspeakIcon } from '../ui/HeartspeakIcon';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { ProgressRing } from '../ui/ProgressRing';
import { RingChart, type RingSlice } from '../ui/RingChart';
import { greyColor, themeColor } from '../ui/tokens';
import { profileSlices } from './profileRules';

const TANK_STROKE = 5;

interface ProfileChartProps {
  /** The Heartspeak profile whose slices are drawn; fewer than five entries leave the ring empty. */
  profile: unknown;
  appData: Partial<AppData>;
  /** The Riva Dori ring around the chart, 0 to 1. */
  tankFraction: number;
  avatarUrl: string | null | undefined;
  size: number;
  /** A slice or its picture was tapped. */
  onHeartspeak: (heartspeakId: number) => void;
  testID: string;
}

/** A person's Heartspeak ring chart with their picture in the middle, inside a ring of their Riva Dori. */
export function ProfileChart({ profile, appData, tankFraction, avatarUrl, size, onHeartspeak, testID }: ProfileChartProps) {
  // Drawn once, when the screen is built.
  const [slices] = useState(() =>
    profileSlices(profile, appData).map<RingSlice>((slice) => ({
      key: String(slice.heartspeakId),
      value: slice.value,
      color: slice.color,
      icon: slice.showIcon ? <HeartspeakIcon heartspeakId={slice.heartspeakId} size={LayoutMetrics.chartIconSize} /> : undefined,
      label: heartspeakName(appData, slice.heartspeakId),
      hint: 'Opens its page',
      onPress: () => onHeartspeak(slice.heartspeakId),
    })),
  );
  const chartSize = size - 2 * (TANK_STROKE + scaled(6));
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View style={styles.ring} pointerEvents="none">
        <ProgressRing
          label={`Riva Dori, ${Math.round(Math.max(0, Math.min(1, tankFraction)) * 100)} percent`}
          size={size}
          fraction={tankFraction}
          color="#fff"
          trackColor={themeColor('page_bg')}
          strokeWidth={TANK_STROKE}
          fillTestID={`${testID}-tank`}
        />
      </View>
      <View style={styles.centre}>
        <RingChart slices={slices} size={chartSize} trackColor={greyColor('nav_bg')} iconSize={LayoutMetrics.chartIconSize}>
          <AvatarPicture uri={avatarUrl} size={chartSize * 0.7 - scaled(8)} testID={`${testID}-avatar`} />
        </RingChart>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
  centre: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
});
