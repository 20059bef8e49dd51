import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import { DotLottie as DotLottiePlayer } from '@lottiefiles/dotlottie-web';
import { completionAnimations } from '../../assets/animations/completionAnimations';
import type { CompletionAnimationProps, PreloadCompletionAnimations } from './CompletionAnimation.types';

// Browsers play the phones' own Lottie files. The player's renderer is a WebAssembly file that
// it would fetch from a third-party server; the web export carries a copy of it at this path
// (see the export script), so the app asks nothing of any other host.
export const LOTTIE_RENDERER_PATH = '/lottie/dotlottie-player.wasm';
setWasmUrl(LOTTIE_RENDERER_PATH);

let preloading: Promise<void> | null = null;

/**
 * Draws one frame of an animation on a canvas of its own, which nobody sees, and lets it go: the
 * renderer's first animation, as costly as every later one put together, is then not a tap's.
 */
function warmUp(): Promise<void> {
  const source = Object.values(completionAnimations)[0];
  if (!source || typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const player = new DotLottiePlayer({ canvas, data: source as unknown as Record<string, unknown>, autoplay: false, loop: false });
    const done = () => {
      player.destroy();
      resolve();
    };
    player.addEventListener('load', () => {
      player.setFrame(Math.max(0, player.totalFrames / 2));
      setTimeout(done, 0);
    });
    player.addEventListener('loadError', done);
  });
}

/**
 * Fetches and compiles the renderer once the browser is idle after the board is drawn, so the
 * first completion's first frame does not wait for a megabyte of WebAssembly.
 */
export const preloadCompletionAnimations: PreloadCompletionAnimations = () => {
  if (preloading) return undefined;
  const start = () => {
    preloading ??= DotLottiePlayer.preload()
      .then(warmUp)
      .catch(() => {
        // The player tries again itself when an animation first plays.
        preloading = null;
      });
  };
  const idle = globalThis as {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(start, { timeout: 2000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(start, 200);
  return () => clearTimeout(timer);
};

const renderConfig = { autoResize: true, freezeOnOffscreen: false } as const;

/** The one-shot burst over a goal's icon circle while its completion plays, driven by the board's progress. */
export function CompletionAnimation({ name, progress, size }: CompletionAnimationProps) {
  const source = name ? completionAnimations[name] : undefined;
  const [player, setPlayer] = useState<DotLottie | null>(null);

  useEffect(() => {
    if (!player) return undefined;
    const follow = (value: number) => {
      const last = player.totalFrames - 1;
      if (player.isLoaded && last > 0) player.setFrame(Math.min(last, Math.max(0, value * last)));
    };
    const listener = progress.addListener(({ value }) => follow(value));
    const onLoad = () => follow(0);
    player.addEventListener('load', onLoad);
    return () => {
      progress.removeListener(listener);
      player.removeEventListener('load', onLoad);
    };
  }, [player, progress]);

  if (!source) return null;
  return (
    <View style={[styles.over, { width: size, height: size }]} pointerEvents="none" testID={`completion-animation-${name}`}>
      <DotLottieReact
        data={source as unknown as Record<string, unknown>}
        autoplay={false}
        loop={false}
        renderConfig={renderConfig}
        dotLottieRefCallback={setPlayer}
        style={{ width: size, height: size }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute' },
});
