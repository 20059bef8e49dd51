import { createContext, useContext, useEffect, useId, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { useScreenInFront } from './useScreenInFront';
import type {
  BeneathLayers as BeneathLayersType,
  ModalLayer as ModalLayerType,
  ScreenLayers as ScreenLayersType,
} from './ModalLayer.types';
import { holdLayer, holdWindowLayer, useWindowLayerUp } from './layerCounts';

/** What hides a view and everything in it from VoiceOver and TalkBack, or gives it back. */
function hiddenFromScreenReader(hidden: boolean) {
  return hidden
    ? ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: false, importantForAccessibility: 'auto' } as const);
}

interface DrawnLayer {
  element: ReactNode;
  active: boolean;
}

/** A screen's frame, where the layers inside the screen are drawn beside its content. */
interface LayerFrame {
  draw(id: string, layer: DrawnLayer | null): void;
}

const LayerFrameContext = createContext<LayerFrame | null>(null);

/**
 * On the phones a layer marks itself modal (VoiceOver then reads nothing beside it). TalkBack
 * does not heed that flag, so a layer inside a screen is drawn beside the screen's content in the
 * screen's frame, and the content is hidden while the layer is up; one over the whole window
 * hides the app's screens altogether. The device's back button is answered by the layer's owner.
 */
export const ModalLayer: ModalLayerType = ({ active: shown, label, onEscape, coversApp, style, testID, children }) => {
  // A layer left up on a screen that another now covers seals nothing: that screen is in front.
  const inFront = useScreenInFront();
  const active = shown && inFront;
  const frame = useContext(LayerFrameContext);
  const id = useId();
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

  const layer = (
    <View style={style} pointerEvents="box-none" testID={testID} accessibilityViewIsModal={active} onAccessibilityEscape={onEscape}>
      {children}
    </View>
  );
  // Handed to the frame on every draw, before paint, so the layer shows what its owner last drew.
  useLayoutEffect(() => {
    frame?.draw(id, { element: layer, active });
  });
  useLayoutEffect(() => (frame ? () => frame.draw(id, null) : undefined), [frame, id]);
  return frame ? null : layer;
};

export const BeneathLayers: BeneathLayersType = ({ children }) => {
  const hidden = useWindowLayerUp();
  return (
    <View style={styles.fill} {...hiddenFromScreenReader(hidden)} testID="beneath-layers">
      {children}
    </View>
  );
};

export const ScreenLayers: ScreenLayersType = ({ children }) => {
  const [layers, setLayers] = useState<ReadonlyMap<string, DrawnLayer>>(() => new Map());
  const frame = useMemo<LayerFrame>(
    () => ({
      draw: (id, layer) =>
        setLayers((now) => {
          if (!layer && !now.has(id)) return now;
          const next = new Map(now);
          if (layer) next.set(id, layer);
          else next.delete(id);
          return next;
        }),
    }),
    [],
  );
  // Oldest first: each layer is hidden while a newer one is up, as the content is while any is.
  const drawn = [...layers];
  const upAfter = (at: number) => drawn.slice(at + 1).some(([, layer]) => layer.active);
  return (
    <LayerFrameContext.Provider value={frame}>
      <View style={styles.fill}>
        <View style={styles.fill} {...hiddenFromScreenReader(upAfter(-1))} testID="screen-content">
          {children}
        </View>
        {drawn.map(([id, layer], at) => (
          <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...hiddenFromScreenReader(upAfter(at))}>
            {layer.element}
          </View>
        ))}
      </View>
    </LayerFrameContext.Provider>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
