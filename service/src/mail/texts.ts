import type { MailMessage } from './mailer.js';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The mail with the password-reset link. */
export function passwordResetMail(to: { email: string; firstName: string }, link: string): MailMessage {
  const greeting = to.firstName ? `Hello ${to.firstName},` : 'Hello,';
  const lines = [
    greeting,
    '',
    'Someone asked to reset the password of your Kindlewick account. To choose a new password, open this link:',
    '',
    link,
    '',
    'The link works once and for one hour. After the change you sign in again on every phone with the new password.',
    '',
    'If you did not ask for this, you can ignore this mail: your password stays as it is.',
    '',
    'Kindlewick',
  ];
  const html = [
    `<p>${escapeHtml(greeting)}</p>`,
    '<p>Someone asked to reset the password of your Kindlewick account. To choose a new password, open this link:</p>',
    `<p><a href="${escapeHtml(link)}">Choose a new password</a></p>`,
    '<p>The link works once and for one hour. After the change you sign in again on every phone with the new password.</p>',
    '<p>If you did not ask for this, you can ignore this mail: your password stays as it is.</p>',
    '<p>Kindlewick</p>',
  ].join('\n');
  return { to: to.email, subject: 'Reset your Kindlewick password', text: lines.join('\n'), html };
}
