import type { UserData } from '../core/globals';

/** The answers a quiz holds once every question is answered; a full set is no longer unfinished. */
export const QUIZ_QUESTION_COUNT = 30;

/** Where the welcome screen sends a user whose onboarding is unfinished. */
export type WelcomeDestination =
  | { route: 'CreateAccount'; params: { prefillEmail: string; accountCreated?: true } }
  | { route: 'Quiz'; params?: { accountSetupQuiz: true } }
  | { route: 'AccountCreated' }
  | { route: 'CreatePartner' };

export interface WelcomeStoredKeys {
  accountTempInfo: string | null;
  savedQuiz: string | null;
  /** The id of the user who went past "About you", with or without filling it in. */
  detailsStepPassed: string | null;
}

function storedRecord(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The first rule that holds decides: a registration begun for an address; a quiz begun and not
 * finished; then, for a signed-in user, the missing personal details (unless the user went past
 * them), the missing profile, or the missing partner. Null when nothing is missing (or nobody is signed in): stay on the welcome screen.
 */
export function welcomeDestination(stored: WelcomeStoredKeys, user: UserData): WelcomeDestination | null {
  const registration = storedRecord(stored.accountTempInfo);
  const pendingAddress = registration?.account_email;
  if (typeof pendingAddress === 'string' && pendingAddress !== '') {
    return { route: 'CreateAccount', params: { prefillEmail: pendingAddress } };
  }

  const quiz = storedRecord(stored.savedQuiz);
  const answers = quiz ? Object.keys(quiz).length : 0;
  if (answers >= 1 && answers < QUIZ_QUESTION_COUNT) return { route: 'Quiz', params: { accountSetupQuiz: true } };

  if (Object.keys(user).length === 0) return null;
  const hasProfile = Array.isArray(user.heartspeak_profile) && user.heartspeak_profile.length > 0;
  if (!hasProfile) {
    const detailsMissing = !isFilled(user.dob) || !isFilled(user.gender) || !isFilled(user.avatar_url);
    // Details left out on purpose: the user had gone on to the welcome that leads into the quiz.
    if (detailsMissing && user.id !== undefined && stored.detailsStepPassed === String(user.id)) return { route: 'AccountCreated' };
    if (detailsMissing) return { route: 'CreateAccount', params: { prefillEmail: user.email ?? '', accountCreated: true } };
    return { route: 'Quiz' };
  }
  if (!isFilled(user.partner?.first_name)) return { route: 'CreatePartner' };
  return null;
}
