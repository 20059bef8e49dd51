import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { purple } from './theme';

export const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** Under an `AppHeader`, which draws the status-bar strip itself. */
export const BELOW_HEADER_EDGES: readonly Edge[] = ['right', 'bottom', 'left'];

export interface ScreenPageProps {
  testID?: string;
  /** The safe areas kept free; a screen with an `AppHeader` leaves the top to the header. */
  edges?: readonly Edge[];
  children: ReactNode;
}

/**
 * A page on the purple theme with the safe areas kept free, and nothing else: the stand-in of a
 * screen still loading draws this, so that the first script fetched carries no panel or veil.
 */
export function ScreenPage({ testID, edges = ALL_EDGES, children }: ScreenPageProps) {
  return (
    <SafeAreaView edges={edges} style={[styles.page, { backgroundColor: purple('page_bg') }]} testID={testID}>
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
