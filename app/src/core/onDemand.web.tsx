import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ScreenLoading, type ScreenLook } from '../ui/ScreenLoading';
import type { ScreenLoader } from './onDemand.types';

// A browser fetches the code of a screen marked as loaded on demand only when it is first opened,
// so the first screen arrives light; once the page has loaded and the browser is idle, the rest is
// fetched too, one after the other, so that opening a screen later seldom waits.

const PREFETCH_AFTER_LOAD_MS = 1500;
const waiting: (() => Promise<unknown>)[] = [];
let prefetchPlanned = false;

function prefetchLater(fetchOnce: () => Promise<unknown>): void {
  waiting.push(fetchOnce);
  if (prefetchPlanned || typeof window === 'undefined') return;
  prefetchPlanned = true;
  const start = () => setTimeout(() => void prefetchNext(), PREFETCH_AFTER_LOAD_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

async function prefetchNext(): Promise<void> {
  const next = waiting.shift();
  if (!next) return;
  // A failure here is retried when the screen is opened.
  await next().catch(() => undefined);
  await prefetchNext();
}

export function onDemand<P extends object>(load: ScreenLoader<P>, look: ScreenLook): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let arriving: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    arriving ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        arriving = null;
        throw error;
      },
    );
    return arriving;
  };
  prefetchLater(fetchOnce);

  function OnDemandScreen(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    const fetchNow = useCallback(() => {
      setFailed(false);
      let shown = true;
      fetchOnce().then(
        () => shown && setArrived(true),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, []);
    useEffect(() => (loaded ? undefined : fetchNow()), [fetchNow]);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return <ScreenLoading look={look} onRetry={failed ? fetchNow : undefined} />;
  }
  return OnDemandScreen;
}
