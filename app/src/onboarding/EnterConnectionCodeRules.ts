// How a connection code is taken in: typed codes lose their outer white space at every change,
// pasted ones are kept exactly as the clipboard had them.

export const EMPTY_CODE_MESSAGE = 'Please enter a connection code.';

/** A typed code, as the field keeps it. */
export function typedCode(text: string): string {
  return text.trim();
}

/** The message to show before anything is sent, or null when the code can be looked up. */
export function codeProblem(code: string): string | null {
  return code === '' ? EMPTY_CODE_MESSAGE : null;
}
