/**
 * @jest-environment jsdom
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { act, type ReactNode } from 'react';
import { ModalLayer } from './ModalLayer.web';

// The DOM is what a browser seals, so these draw with react-dom and react-native-web, as the web app does.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

let root: Root | null = null;
function render(page: ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const drawn = root;
  act(() => drawn.render(page));
  // Focus goes back once React has finished its commit, a microtask later.
  return { rerender: (next: ReactNode) => act(async () => drawn.render(next)) };
}
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function Page({ layers, onEscape }: { layers: ('prompt' | 'lock')[]; onEscape?: () => void }) {
  return (
    <div>
      <button data-testid="beneath">Export My Data</button>
      <section>
        <input data-testid="beneath-field" />
        {layers.includes('prompt') ? (
          <ModalLayer active label="Disconnect" onEscape={onEscape} testID="prompt">
            <button data-testid="prompt-first">Cancel</button>
            <button data-testid="prompt-last">Disconnect</button>
          </ModalLayer>
        ) : null}
      </section>
      {layers.includes('lock') ? (
        <ModalLayer active label="Passcode lock" testID="lock">
          <button data-testid="lock-only">Forgot Passcode</button>
        </ModalLayer>
      ) : null}
    </div>
  );
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const press = (key: string, shiftKey = false) =>
  act(() => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    // Where the layer did not take the key, the browser would move on by itself: here nothing does.
  });

describe('a modal layer in a browser', () => {
  test('seals what lies beside it and beside its ancestors, takes focus, and gives both back', async () => {
    const view = render(<Page layers={[]} />);
    byTestId('beneath-field').focus();
    await view.rerender(<Page layers={['prompt']} />);
    for (const id of ['beneath', 'beneath-field']) {
      expect(byTestId(id).hasAttribute('inert')).toBe(true);
      expect(byTestId(id).getAttribute('aria-hidden')).toBe('true');
    }
    expect(byTestId('prompt').getAttribute('role')).toBe('dialog');
    expect(byTestId('prompt').getAttribute('aria-label')).toBe('Disconnect');
    expect(document.activeElement).toBe(byTestId('prompt-first'));

    await view.rerender(<Page layers={[]} />);
    expect(byTestId('beneath').hasAttribute('inert')).toBe(false);
    expect(byTestId('beneath').hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(byTestId('beneath-field'));
  });

  test('Tab and Shift-Tab go round inside the layer, Escape runs its close', () => {
    let escapes = 0;
    render(<Page layers={['prompt']} onEscape={() => (escapes += 1)} />);
    press('Tab', true);
    expect(document.activeElement).toBe(byTestId('prompt-last'));
    press('Tab');
    expect(document.activeElement).toBe(byTestId('prompt-first'));
    press('Escape');
    expect(escapes).toBe(1);
  });

  test('the newest layer seals the older one, and closing it hands the older one back its focus', async () => {
    const view = render(<Page layers={['prompt']} />);
    byTestId('prompt-last').focus();
    await view.rerender(<Page layers={['prompt', 'lock']} />);
    expect(byTestId('prompt').closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(byTestId('lock-only'));
    press('Tab');
    expect(document.activeElement).toBe(byTestId('lock-only'));

    await view.rerender(<Page layers={['prompt']} />);
    expect(byTestId('prompt').closest('[inert]')).toBeNull();
    expect(byTestId('beneath').hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(byTestId('prompt-last'));
  });

  test('an element added beside a sealed path while the layer is up is sealed as it arrives', async () => {
    render(<Page layers={['lock']} />);
    const late = document.createElement('button');
    document.body.firstElementChild!.firstElementChild!.appendChild(late);
    await act(async () => undefined);
    expect(late.closest('[inert]')).not.toBeNull();
  });
});
