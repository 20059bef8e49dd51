import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { purple } from './theme';

/** A page on the purple theme with the safe areas kept free. */
export function Screen({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: purple('page_bg') }]} testID={testID}>
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
