import type { Clipboard } from './clipboard.types';

/** Pages served without HTTPS have no clipboard interface; a selected text field is copied instead. */
function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The text could not be copied.');
  } finally {
    document.body.removeChild(field);
  }
}

// The browser's own clipboard, called here rather than through the clipboard library, whose web
// half would be one more piece of code for the page to fetch.
export const clipboard: Clipboard = {
  getText: async () => (await navigator.clipboard.readText()) ?? '',
  setText: async (text) => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyThroughSelection(text);
    }
  },
};
