import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { HouseSwitch } from '../ui/HouseSwitch';
import { fontFace } from '../ui/fonts';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, greyColor, spacing, themeColor, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { SettingsIcon, type SettingsIconName } from './settingsIcons';

const ICON_SIZE = scaled(22);

/** The page under a settings header: the groups scroll, with room at the bottom. */
export function SettingsScroll({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
}

/** A rounded block of rows separated by thin lines. */
export function SettingsGroup({ children }: { children: ReactNode }) {
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <View style={[styles.group, { backgroundColor: themeColor('nav_bg') }]}>
      {rows.map((row, index) => (
        <View key={index} style={index > 0 ? [styles.separated, { borderTopColor: withOpacity(colors.white, 0.12) }] : undefined}>
          {row}
        </View>
      ))}
    </View>
  );
}

interface RowProps {
  label: string;
  icon?: SettingsIconName;
  /** Label and icon colour; white unless given. */
  color?: string;
  /** Opens a page: the row shows an arrow. */
  opens?: boolean;
  onPress?: () => void;
  /** What sits on the right: a switch, a value, an input. */
  right?: ReactNode;
  /** Set when a pressable row shows a value on the right: the row is then named by its visible words, value included. */
  namedByContent?: boolean;
  /** Dimmed, for a row that states something (not connected). */
  inactive?: boolean;
  testID?: string;
}

/** One row: icon and label on the left, an arrow, a value or a control on the right. */
export function SettingsRow({ label, icon, color = colors.white, opens, onPress, right, namedByContent, inactive, testID }: RowProps) {
  const tint = inactive ? withOpacity(colors.white, 0.45) : color;
  const content = (
    <View style={styles.row}>
      {icon ? <SettingsIcon name={icon} color={tint} size={ICON_SIZE} /> : null}
      <Text face="SFCompactDisplay-Medium" style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.right}>{right}</View>
      {opens ? <SettingsIcon name="chevron" color={withOpacity(colors.white, 0.6)} size={scaled(18)} /> : null}
    </View>
  );
  if (!onPress) return <View testID={testID}>{content}</View>;
  return (
    <Touchable accessibilityLabel={namedByContent ? null : label} onPress={onPress} style={styles.pressable} testID={testID}>
      {content}
    </Touchable>
  );
}

/** The house switch: white thumb, the purple primary track when on, the grey body text off on iOS. */
export function SettingsSwitch({
  value,
  onChange,
  label,
  testID,
}: {
  value: boolean;
  onChange: (on: boolean) => void;
  label: string;
  testID?: string;
}) {
  return (
    <HouseSwitch
      value={value}
      onValueChange={onChange}
      thumbColor={colors.white}
      trackColor={{ false: Platform.OS === 'ios' ? greyColor('body_text') : withOpacity(colors.white, 0.25), true: themeColor('primary') }}
      ios_backgroundColor={greyColor('body_text')}
      label={label}
      testID={testID}
    />
  );
}

export const settingsStyles = StyleSheet.create({
  value: { color: withOpacity(colors.white, 0.75), fontSize: scaled(16), textAlign: 'right' },
  input: {
    alignSelf: 'stretch',
    color: colors.white,
    fontSize: scaled(16),
    fontFamily: fontFace('FiraSans-Regular'),
    textAlign: 'right',
    minWidth: scaled(150),
    paddingVertical: spacing.xxs,
    // A faint line says the value can be typed over.
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(colors.white, 0.3),
  },
  note: { color: withOpacity(colors.white, 0.7), fontSize: scaled(14), marginHorizontal: spacing.m, marginTop: -spacing.xs },
});

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: spacing.m, paddingTop: spacing.m, paddingBottom: spacing.xl, gap: spacing.m },
  group: { borderRadius: scaled(12), overflow: 'hidden' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth },
  pressable: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: scaled(52), paddingHorizontal: spacing.m, gap: spacing.s },
  label: { fontSize: scaled(17), flexShrink: 1 },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
});
