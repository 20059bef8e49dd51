/**
 * @jest-environment jsdom
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { SHARED_CODE_META, installSharedCodeLoader } from './sharedCode.web';

type LoadPiece = (path: string) => Promise<void>;
const registry = globalThis as unknown as { __loadBundleAsync?: LoadPiece };
const SHARED = '/_expo/static/js/web/shared.js';

const sharedScripts = () => [...document.querySelectorAll('script')].filter((script) => script.getAttribute('src') === SHARED);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let loadPiece: jest.Mock<LoadPiece>;
beforeEach(() => {
  loadPiece = jest.fn<LoadPiece>(() => Promise.resolve());
  registry.__loadBundleAsync = loadPiece;
});
afterEach(() => {
  document.head.innerHTML = '';
  delete registry.__loadBundleAsync;
});

function pageNamesSharedCode() {
  const meta = document.createElement('meta');
  meta.name = SHARED_CODE_META;
  meta.content = SHARED;
  document.head.appendChild(meta);
}

describe('the shared code of the pieces loaded on demand', () => {
  test('a page that loads it by itself keeps the bundler’s loader as it is', () => {
    installSharedCodeLoader();
    expect(registry.__loadBundleAsync).toBe(loadPiece);
  });

  test('arrives before the first piece, once, and later pieces load straight away', async () => {
    pageNamesSharedCode();
    installSharedCodeLoader();
    const first = registry.__loadBundleAsync!('/goals.js');
    const second = registry.__loadBundleAsync!('/charts.js');
    await settle();
    expect(sharedScripts()).toHaveLength(1);
    expect(loadPiece).not.toHaveBeenCalled();

    sharedScripts()[0].dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(loadPiece.mock.calls).toEqual([['/goals.js'], ['/charts.js']]);

    await registry.__loadBundleAsync!('/store.js');
    expect(loadPiece).toHaveBeenLastCalledWith('/store.js');
    expect(sharedScripts()).toHaveLength(1);
  });

  test('a failed fetch adds no piece, and the next attempt fetches it again', async () => {
    pageNamesSharedCode();
    installSharedCodeLoader();
    const attempt = registry.__loadBundleAsync!('/goals.js');
    sharedScripts()[0].dispatchEvent(new Event('error'));
    await expect(attempt).rejects.toThrow('could not be loaded');
    expect(loadPiece).not.toHaveBeenCalled();
    expect(sharedScripts()).toHaveLength(0);

    const retry = registry.__loadBundleAsync!('/goals.js');
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await retry;
    expect(loadPiece).toHaveBeenCalledWith('/goals.js');
  });
});
