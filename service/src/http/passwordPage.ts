// The service's own password-reset page: plain HTML that works without scripts.
import { escapeHtml } from './htmlPage.js';

export { pageSecurityPolicy } from './htmlPage.js';

export const pageTexts = {
  title: 'Choose a new password',
  changed: 'Your password has been changed. Sign in with your new password in the app.',
  signedOut: 'For your safety you have been signed out on every phone and browser.',
  used: 'This link has already been used. If you still need a new password, ask for a new link in the app.',
  expired: 'This link has expired. Please ask for a new one in the app: tap Forgot Password on the sign-in screen.',
  invalid: 'This link is not valid. Please ask for a new one in the app: tap Forgot Password on the sign-in screen.',
  notSame: 'The two passwords are not the same. Please type the new password twice.',
} as const;

const style = `
body { margin: 0; font-family: system-ui, sans-serif; background: #5b3a8c; color: #fff; }
main { max-width: 26rem; margin: 0 auto; padding: 3rem 1.5rem; }
h1 { font-size: 1.6rem; font-weight: 600; }
label { display: block; margin: 1.2rem 0 0.4rem; }
input { box-sizing: border-box; width: 100%; padding: 0.8rem; border: 0; border-radius: 0.5rem; font-size: 1rem; }
button { margin-top: 1.6rem; width: 100%; padding: 0.9rem; border: 0; border-radius: 2rem; background: #fff; color: #5b3a8c; font-size: 1rem; font-weight: 600; }
.note { background: rgba(255, 255, 255, 0.15); border-radius: 0.5rem; padding: 0.8rem 1rem; }
`;

function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Kindlewick: ${escapeHtml(pageTexts.title)}</title>
<style>${style}</style>
</head>
<body><main>
<h1>${escapeHtml(pageTexts.title)}</h1>
${body}
</main></body>
</html>
`;
}

/** The form; `problem` is the sentence shown above it after a refused attempt. */
export function resetForm(token: string, minLength: number, problem?: string): string {
  return page(`${problem ? `<p class="note" role="alert">${escapeHtml(problem)}</p>\n` : ''}<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least ${minLength} characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${minLength}" maxlength="200" required>
<label for="password_again">The new password again</label>
<input id="password_again" name="password_again" type="password" autocomplete="new-password" minlength="${minLength}" maxlength="200" required>
<button type="submit">Change password</button>
</form>`);
}

/** A page that only says something: the change went through, or the link is no good. */
export function resetNotice(...sentences: string[]): string {
  return page(sentences.map((sentence) => `<p class="note">${escapeHtml(sentence)}</p>`).join('\n'));
}
