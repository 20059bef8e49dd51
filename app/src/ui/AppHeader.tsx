import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { statusBar } from '../platform/statusBar';
import { AnnouncementsBell, type AnnouncementsNavigate } from './AnnouncementsBell';
import { LayoutMetrics } from './LayoutMetrics';
import { Text } from './Text';
import { colors, fontSizes, sizes, spacing, themeColor } from './tokens';

export interface AppHeaderProps {
  /** The screen's navigation function; without it there is no bell. */
  navigate?: AnnouncementsNavigate;
  title?: string;
  /** Replaces part of the title's style, for smaller titles. */
  titleStyle?: StyleProp<TextStyle>;
  /** Cuts the title to one line. */
  truncateTitle?: boolean;
  leftButton?: ReactNode;
  /** Takes the bell's place when given; `null` or an empty element leaves the slot empty. */
  rightButton?: ReactNode;
  /** Shown in the title area after the title. */
  image?: ReactNode;
  headerStyle?: StyleProp<ViewStyle>;
  /** Behind the system status bar. */
  backgroundColor?: string;
}

/**
 * How far below the window's top a screen's header ends: its status-bar strip, then the bar, as
 * tall as its minimum or as the buttons in its side slots with the padding around them. What
 * must leave the title in sight (a toast) starts below this.
 */
export function headerBottom(): number {
  const bar = Math.max(sizes.headerHeight, LayoutMetrics.headerTopSpacing + sizes.touchTarget + spacing.xxs);
  return LayoutMetrics.statusBarHeight + bar;
}

/** The bar at the top of a screen: left slot, title, and the bell or the screen's own right button. */
export function AppHeader({
  navigate,
  title,
  titleStyle,
  truncateTitle,
  leftButton,
  rightButton,
  image,
  headerStyle,
  backgroundColor,
}: AppHeaderProps) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    statusBar.setLight();
  }, []);

  const navBackground = themeColor('nav_bg');
  const right = rightButton !== undefined ? rightButton : navigate ? <AnnouncementsBell navigate={navigate} /> : null;

  return (
    <View testID="app-header">
      <View style={{ height: insets.top, backgroundColor: backgroundColor ?? navBackground }} />
      <View style={[styles.bar, { backgroundColor: navBackground, paddingTop: LayoutMetrics.headerTopSpacing }, headerStyle]}>
        <View style={[styles.side, styles.left]}>{leftButton}</View>
        <View style={styles.titleArea}>
          {title ? (
            <Text
              face="SFCompactDisplay-Bold"
              headingLevel={1}
              numberOfLines={truncateTitle ? 1 : undefined}
              style={[styles.title, titleStyle]}
            >
              {title}
            </Text>
          ) : null}
          {image}
        </View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.headerHeight,
    paddingHorizontal: spacing.xs,
    paddingBottom: spacing.xxs,
  },
  side: { width: sizes.touchTarget + spacing.l, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  titleArea: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.xs },
  title: { flexShrink: 1, color: colors.white, fontSize: fontSizes.headerTitle, textAlign: 'center' },
});
