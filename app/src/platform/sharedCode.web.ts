import type { InstallSharedCodeLoader, SharedCodeArrived } from './sharedCode.types';

/**
 * The web export names here, instead of in a script tag, the piece of code that the pieces loaded
 * on demand share, so that the first screen does not fetch it (see scripts/webExport.mjs).
 */
export const SHARED_CODE_META = 'kindlewick-shared-code';

type LoadPiece = (path: string) => Promise<void>;

// Until the loader is installed with a shared piece to fetch, the shared code is the page's own.
let ensureShared: () => Promise<void> = () => Promise.resolve();

export const sharedCodeArrived: SharedCodeArrived = () => ensureShared();

/** The bundler's runtime fetches every piece loaded on demand through this global. */
function loaderName(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  return `${prefix}__loadBundleAsync`;
}

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The app's code at ${src} could not be loaded.`));
    };
    document.head.appendChild(script);
  });
}

/** Asks the browser to start fetching a piece now, while the shared code it needs is on its way. */
function preload(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

export const installSharedCodeLoader: InstallSharedCodeLoader = () => {
  if (typeof document === 'undefined') return;
  const src = document.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  const registry = globalThis as unknown as Record<string, LoadPiece | undefined>;
  const name = loaderName();
  const loadPiece = registry[name];
  // An export whose page already loads the shared code, and the development server, need nothing.
  if (!src || typeof loadPiece !== 'function') return;
  let shared: Promise<void> | null = null;
  let sharedArrived = false;
  const loadShared = () =>
    (shared ??= addScript(src).then(
      () => {
        sharedArrived = true;
      },
      (error: unknown) => {
        shared = null;
        throw error;
      },
    ));
  // A piece runs its code as soon as it is required, and that code calls into the shared code:
  // the shared code is in place before the piece is added. A failed fetch of it thus leaves no
  // piece half-defined, and the next attempt starts clean.
  ensureShared = loadShared;
  registry[name] = (path) => {
    if (sharedArrived) return loadPiece(path);
    preload(path);
    return loadShared().then(() => loadPiece(path));
  };
};
