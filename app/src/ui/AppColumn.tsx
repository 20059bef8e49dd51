import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WEB_COLUMN_MAX_WIDTH } from './LayoutMetrics';

/**
 * The frame every screen lives in. On a phone it is the whole window; in a browser it is a
 * phone-width column centred in the window, which is what `LayoutMetrics` measures.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // A sideways drag past the page's edge would otherwise be the browser's back or forward
    // gesture: a slider dragged from 0 % or a page swiped would leave the screen.
    for (const element of [document.documentElement, document.body]) element.style.setProperty('overscroll-behavior-x', 'none');
  }, []);
  if (Platform.OS !== 'web')
    return (
      <View style={styles.phone} testID="app-column">
        {children}
      </View>
    );
  return (
    <View style={styles.window}>
      {/* The page's one landmark: everything the app shows is its main content. */}
      <View style={styles.column} role="main" testID="app-column">
        {children}
      </View>
    </View>
  );
}

const noSidewaysOverscroll = (Platform.OS === 'web' ? { overscrollBehaviorX: 'none' } : {}) as object;

const styles = StyleSheet.create({
  phone: { flex: 1, backgroundColor: '#1C132E' },
  window: { flex: 1, alignItems: 'center', backgroundColor: '#000000', ...noSidewaysOverscroll },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, backgroundColor: '#1C132E', overflow: 'hidden' },
});
