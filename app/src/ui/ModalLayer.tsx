import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { useScreenInFront } from './useScreenInFront';
import type { BeneathLayers as BeneathLayersType, ModalLayer as ModalLayerType } from './ModalLayer.types';
import { holdLayer, holdWindowLayer, useWindowLayerUp } from './modalLayers';

/**
 * On the phones a layer drawn in place marks itself modal (VoiceOver then reads nothing beside
 * it), and one over the whole window hides the app's screens from the screen reader altogether;
 * the device's back button is answered by the layer's owner.
 */
export const ModalLayer: ModalLayerType = ({ active: shown, label, onEscape, coversApp, style, testID, children }) => {
  // A layer left up on a screen that another now covers seals nothing: that screen is in front.
  const inFront = useScreenInFront();
  const active = shown && inFront;
  useEffect(() => {
    if (!active) return undefined;
    const releaseWindow = coversApp ? holdWindowLayer() : undefined;
    const release = holdLayer();
    AccessibilityInfo.announceForAccessibility(label);
    return () => {
      release();
      releaseWindow?.();
    };
  }, [active, coversApp, label]);
  return (
    <View style={style} pointerEvents="box-none" testID={testID} accessibilityViewIsModal={active} onAccessibilityEscape={onEscape}>
      {children}
    </View>
  );
};

export const BeneathLayers: BeneathLayersType = ({ children }) => {
  const hidden = useWindowLayerUp();
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID="beneath-layers"
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
