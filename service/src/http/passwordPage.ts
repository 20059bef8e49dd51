// The service's own password-reset page: plain HTML that works without scripts.
import { escapeHtml } from './htmlPage.js';
import { pageFontFaces } from './pageFonts.js';

export { pageSecurityPolicy } from './htmlPage.js';

export const pageTexts = {
  title: 'Choose a new password',
  changed: 'Your password has been changed. Sign in with your new password in the app.',
  signedOut: 'For your safety you have been signed out on every phone and browser.',
  used: 'This link has already been used. If you still need a new password, ask for a new link in the app.',
  expired: 'This link has expired. Please ask for a new one in the app: tap Forgot Password on the sign-in screen.',
  invalid: 'This link is not valid. Please ask for a new one in the app: tap Forgot Password on the sign-in screen.',
  notSame: 'The two passwords are not the same. Please type the new password twice.',
  openApp: 'Open Kindlewick',
} as const;

/** Where the link back into the app leads: the web app's sign-in, served by this service. */
export const appSignInPath = '/sign-in';

// The app's look: its purple gradient, its display font and its white rounded button.
const style = `${pageFontFaces}
html { min-height: 100%; background: linear-gradient(180deg, #5B2AB7 0%, #7B43E5 100%); }
body { margin: 0; min-height: 100vh; font-family: 'Figtree', system-ui, sans-serif; color: #FFFFFF; }
main { max-width: 26rem; margin: 0 auto; padding: 3rem 1.5rem; }
h1 { font-size: 1.7rem; font-weight: 700; text-align: center; margin: 0 0 1.5rem; }
label { display: block; margin: 1.2rem 0 0.4rem; font-size: 1rem; }
input { box-sizing: border-box; width: 100%; padding: 0.85rem 1rem; border: 0; border-radius: 0.6rem; font: 400 1rem 'Figtree', system-ui, sans-serif; color: #2D2045; background: #FFFFFF; }
input:focus { outline: 2px solid rgba(255, 255, 255, 0.7); outline-offset: 2px; }
a.app { display: block; box-sizing: border-box; text-align: center; text-decoration: none; margin-top: 1.8rem; width: 100%; padding: 14px 20px; border-radius: 25px; background: #FFFFFF; color: #874EF4; font: 700 17px 'Figtree', system-ui, sans-serif; }
a.app:focus { outline: 2px solid rgba(255, 255, 255, 0.7); outline-offset: 2px; }
button { margin-top: 1.8rem; width: 100%; padding: 14px 20px; border: 0; border-radius: 25px; background: #FFFFFF; color: #874EF4; font: 700 17px 'Figtree', system-ui, sans-serif; cursor: pointer; }
.note { background: rgba(255, 255, 255, 0.15); border-radius: 0.6rem; padding: 0.9rem 1rem; line-height: 1.4; }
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

/** A page that only says something: the change went through, or the link is no good; then the way back into the app. */
export function resetNotice(...sentences: string[]): string {
  const notes = sentences.map((sentence) => `<p class="note">${escapeHtml(sentence)}</p>`).join('\n');
  return page(`${notes}\n<a class="app" href="${appSignInPath}">${escapeHtml(pageTexts.openApp)}</a>`);
}
