import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/**
 * A layer above every screen and navigator that takes all touches. The device's back button
 * does not close it: only its owner does, by no longer drawing it.
 */
export function FullWindowLayer({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined} testID={testID}>
      {children}
    </Modal>
  );
}
