import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useGlobal } from '../core/globals';
import { scaled } from '../ui/LayoutMetrics';
import { Touchable } from '../ui/Touchable';
import { themeColor } from '../ui/tokens';
import { DockIcon } from './DockIcons';
import { DOCK_ITEMS, dockDots, dockTap, type DockItem } from './dockRules';

const INACTIVE_TINT = 'rgba(255,255,255,0.1)';

export interface DockProps {
  /** The host among "Resources", "Nudges", "Goals", "Profile", "Store"; any other text highlights nothing. */
  active: string;
  /** Called with a route name only. */
  navigate: (route: DockItem['route']) => void;
  /** Called when the item of the screen already shown is tapped. */
  refresh?: () => void;
  /** Renewed by the host on each of its refreshes, so that the dock is built afresh and reads its dots at once. */
  rebuildKey?: number | string;
}

/** The bar at the bottom of the main screens. */
export function Dock({ rebuildKey, ...props }: DockProps) {
  return <DockBar key={rebuildKey} {...props} />;
}

function DockBar({ active, navigate, refresh }: Omit<DockProps, 'rebuildKey'>) {
  const insets = useSafeAreaInsets();
  // Each dot is its own plain value, so the bar is drawn again only when a dot changes.
  const dots = {
    nudges: useGlobal((state) => dockDots(state.userData).nudges),
    profile: useGlobal((state) => dockDots(state.userData).profile),
  };

  const tap = (item: DockItem) => {
    const action = dockTap(item, active, refresh !== undefined);
    if (action === 'refresh') refresh?.();
    else if (action === 'navigate') navigate(item.route);
  };

  const primary = themeColor('primary');
  return (
    <View
      style={[styles.bar, { backgroundColor: themeColor('nav_bg'), paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="dock"
    >
      {DOCK_ITEMS.map((item) => {
        const isActive = item.name === active;
        const centre = item.name === 'Goals';
        const size = scaled(centre ? 34 : 24);
        const dotShown = (item.dot === 'nudges' && dots.nudges) || (item.dot === 'profile' && dots.profile);
        return (
          <Touchable
            key={item.name}
            accessibilityLabel={item.name}
            accessibilityRole="tab"
            accessibilityState={{ selected: isActive }}
            onPress={() => tap(item)}
            style={styles.item}
            testID={`dock-${item.name}`}
          >
            <View>
              <DockIcon name={item.name} size={size} color={isActive ? primary : INACTIVE_TINT} />
              {dotShown ? (
                <View style={[styles.dot, { backgroundColor: primary }]} pointerEvents="none" testID={`dock-${item.name}-dot`} />
              ) : null}
            </View>
          </Touchable>
        );
      })}
    </View>
  );
}

const DOT = scaled(9);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  item: { flex: 1, height: 63 },
  dot: { position: 'absolute', top: -DOT / 3, right: -DOT / 2, width: DOT, height: DOT, borderRadius: DOT / 2 },
});
