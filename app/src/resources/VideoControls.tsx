import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { playerTime } from './courseRules';

interface VideoControlsProps {
  currentTime: number;
  duration: number;
  onSlidingStart: () => void;
  onSeek: (seconds: number) => void;
  onSlidingComplete: () => void;
}

/** The player's seek bar, with the time played and the length below it. */
export function VideoControls({ currentTime, duration, onSlidingStart, onSeek, onSlidingComplete }: VideoControlsProps) {
  return (
    <View style={styles.bar}>
      <Slider
        minimumValue={0}
        maximumValue={Math.max(duration, 1)}
        step={1}
        value={Math.min(currentTime, duration)}
        minimumTrackTintColor="#874EF4"
        maximumTrackTintColor="#5C5C61"
        thumbTintColor="#874EF4"
        onSlidingStart={onSlidingStart}
        onValueChange={onSeek}
        onSlidingComplete={onSlidingComplete}
        accessibilityLabel="Position in the video"
        testID="video-seek"
      />
      <View style={styles.times}>
        <Text style={styles.time} testID="video-time">
          {playerTime(currentTime)}
        </Text>
        <Text style={styles.time} testID="video-length">
          {playerTime(duration)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.m, paddingBottom: spacing.m },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: colors.white, fontSize: scaled(13) },
});
