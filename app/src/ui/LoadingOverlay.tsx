import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps } from 'react-native';
import { FullWindowLayer } from './FullWindowLayer';
import { colors, radii, sizes } from './tokens';
import { useDeviceBackButton } from './useDeviceBackButton';

export interface LoadingOverlayProps extends ActivityIndicatorProps {
  loading: boolean;
}

const ignoreBack = () => undefined;

/**
 * Shown while a request runs: a veil over everything with a spinner in a box. It takes every touch
 * and swallows the back button, so nothing can be started twice or left half-way.
 */
export function LoadingOverlay({ loading, color = colors.white, size = 'large', ...spinner }: LoadingOverlayProps) {
  useDeviceBackButton(loading, ignoreBack, { inBrowser: false });
  if (!loading) return null;
  return (
    <FullWindowLayer testID="loading-overlay">
      <View style={styles.veil} accessibilityViewIsModal accessibilityLabel="Loading">
        <View style={styles.box}>
          <ActivityIndicator {...spinner} color={color} size={size} animating />
        </View>
      </View>
    </FullWindowLayer>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.loadingVeil },
  box: {
    width: sizes.loadingBox,
    height: sizes.loadingBox,
    borderRadius: radii.loadingBox,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.loadingBox,
  },
});
