// How a connection code is taken in: typed codes lose their outer white space at every change;
// a whole invitation pasted into the field, or through the paste button, gives up its code.
import { inviteCodeAlphabet, inviteCodeLength } from '@kindlewick/contract';

export const EMPTY_CODE_MESSAGE = 'Please enter a connection code.';

const codeWord = new RegExp(`^[${inviteCodeAlphabet}]{${inviteCodeLength}}$`, 'i');

/**
 * The code inside a longer text, such as the invitation message: the word of exactly the code's
 * length in the code's alphabet, in either case. Addresses are passed over, and where the text
 * says "code:" the word after it wins, so a partner's name that happens to fit is not taken.
 */
export function codeInText(text: string): string | null {
  const withoutAddresses = text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, ' ');
  const afterLabel = /\bcode\s*:\s*([a-z0-9]+)/i.exec(withoutAddresses)?.[1];
  if (afterLabel && codeWord.test(afterLabel)) return afterLabel.toUpperCase();
  const words = withoutAddresses.split(/[^a-z0-9]+/i).filter((word) => codeWord.test(word));
  return words.length > 0 ? (words[words.length - 1] as string).toUpperCase() : null;
}

/** True for a text with more in it than a code, perhaps written in groups ("K7RQ-2MXP"). */
function longerThanACode(text: string): boolean {
  return text.trim().length > inviteCodeLength + 2;
}

/**
 * A typed code, as the field keeps it: in capitals, as codes are written (browsers ignore the
 * keyboard's capitalisation); a whole invitation pasted into the field gives up its code.
 */
export function typedCode(text: string): string {
  const trimmed = text.trim();
  return longerThanACode(trimmed) ? (codeInText(trimmed) ?? trimmed) : trimmed.toUpperCase();
}

/** A code from the paste button: a code is taken exactly as copied, an invitation gives up its code. */
export function pastedCode(text: string): string {
  return longerThanACode(text) ? (codeInText(text) ?? text) : text;
}

/** The message to show before anything is sent, or null when the code can be looked up. */
export function codeProblem(code: string): string | null {
  return code === '' ? EMPTY_CODE_MESSAGE : null;
}
