import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { ErrorPanel, type ErrorPanelProps } from './ErrorPanel';
import { LoadingOverlay } from './LoadingOverlay';
import { purple } from './theme';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** Under an `AppHeader`, which draws the status-bar strip itself. */
export const BELOW_HEADER_EDGES: readonly Edge[] = ['right', 'bottom', 'left'];

interface ScreenProps {
  testID?: string;
  /** The safe areas kept free; a screen with an `AppHeader` leaves the top to the header. */
  edges?: readonly Edge[];
  /** The busy veil over the whole screen, while a request it waits for runs. */
  overlay?: boolean;
  /** The screen's error panel (a call's `panel`), drawn above everything but the veil. */
  error?: ErrorPanelProps;
  children: ReactNode;
}

/** A page on the purple theme with the safe areas kept free, its error panel and busy veil. */
export function Screen({ testID, edges = ALL_EDGES, overlay, error, children }: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={[styles.page, { backgroundColor: purple('page_bg') }]} testID={testID}>
      <View style={styles.content}>
        {children}
        {error ? <ErrorPanel {...error} /> : null}
        {overlay !== undefined ? <LoadingOverlay loading={overlay} /> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
