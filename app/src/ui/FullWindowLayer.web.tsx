import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In a browser the app lives in a centred column; a layer over that column covers the whole app
// and, unlike a portal to the page's body, stays inside the column's size.
export function FullWindowLayer({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <View style={styles.layer} testID={testID} pointerEvents="auto">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
