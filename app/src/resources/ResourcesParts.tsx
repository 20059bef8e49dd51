import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, greyColor, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';

interface IconProps {
  size: number;
  color: string;
}

export function ChevronIcon({ size, color, up = false }: IconProps & { up?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={up ? 'M6 15l6-6 6 6' : 'M9 6l6 6-6 6'} stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function ChevronDownIcon({ size, color, flipped = false }: IconProps & { flipped?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={flipped ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An arrow leaving a box: the page opens outside the app. */
export function LinkIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A box with an arrow rising out of it. */
export function ShareIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 3v12M7 8l5-5 5 5M5 12v7a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function PlayIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.4-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z" fill={color} />
    </Svg>
  );
}

export function PauseIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill={color} />
    </Svg>
  );
}

/** A tick in a disc: a session watched to its end. */
export function WatchedIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20z" fill={color} />
      <Path d="M7.5 12.5l3 3 6-6.5" stroke="#fff" strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

interface MenuRowProps {
  label: string;
  onPress: () => void;
  /** An outside link or share in the accent colour, in place of the arrow. */
  accent?: { color: string; icon: ReactNode };
  /** Opens a web page: read as a link, where every other row is a button (sharing acts in place). */
  opensPage?: boolean;
  first?: boolean;
  testID?: string;
}

/** A row of a menu of links: its label and an arrow, or an accent icon for one that leaves the app. */
export function MenuRow({ label, onPress, accent, opensPage, first, testID }: MenuRowProps) {
  return (
    <Touchable
      accessibilityLabel={label}
      accessibilityRole={opensPage ? 'link' : 'button'}
      onPress={onPress}
      testID={testID}
      style={[styles.row, !first && styles.divided]}
    >
      <Text style={[styles.label, accent && { color: accent.color }]}>{label}</Text>
      {accent ? accent.icon : <ChevronIcon size={scaled(18)} color={greyColor('body_text')} />}
    </Touchable>
  );
}

export function MenuGroup({ children }: { children: ReactNode }) {
  return <View style={[styles.group, { backgroundColor: greyColor('nav_bg') }]}>{children}</View>;
}

const styles = StyleSheet.create({
  group: { borderRadius: scaled(12), marginHorizontal: spacing.m, marginTop: spacing.m, overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: spacing.m, minHeight: scaled(54) },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.12)' },
  label: { color: colors.white, fontSize: scaled(17) },
});

/** Five small discs in a ring: all five Heartspeaks at once. */
export function OverviewIcon({ size, color }: IconProps) {
  const dots = [0, 1, 2, 3, 4].map((i) => {
    const angle = (i / 5) * Math.PI * 2 - Math.PI / 2;
    return { cx: 12 + Math.cos(angle) * 7, cy: 12 + Math.sin(angle) * 7 };
  });
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {dots.map((dot, i) => (
        <Circle key={i} cx={dot.cx} cy={dot.cy} r={2.4} fill={color} />
      ))}
    </Svg>
  );
}
