import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

export interface MailSettings {
  /** A full `smtp://` or `smtps://` address; wins over the separate parts. */
  smtpUrl?: string;
  smtpHost?: string;
  smtpPort: number;
  smtpSecure: boolean;
  smtpUser?: string;
  smtpPassword?: string;
  /** The sender of every message, e.g. `Kindlewick <hello@example.com>`. */
  mailFrom: string;
  /** Where messages are written as files when no SMTP server is set. */
  mailDir: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Hands a message over and returns at once; a failure is logged, never thrown at the caller. */
  sendLater(message: MailMessage): void;
  /** Resolves once every message handed over so far has been delivered or has failed. */
  settled(): Promise<void>;
  close(): void;
}

function smtpTransport(settings: MailSettings): Transporter | null {
  if (settings.smtpUrl) return nodemailer.createTransport(settings.smtpUrl);
  if (!settings.smtpHost) return null;
  return nodemailer.createTransport({
    host: settings.smtpHost,
    port: settings.smtpPort,
    secure: settings.smtpSecure,
    ...(settings.smtpUser ? { auth: { user: settings.smtpUser, pass: settings.smtpPassword ?? '' } } : {}),
  });
}

/**
 * SMTP when the settings name a server; otherwise each message becomes a file in `mailDir`
 * (readable by the service's own user only, since it may hold a reset link) and one log line
 * says where. Log lines never carry a message's body.
 */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  const smtp = smtpTransport(settings);
  const files = smtp ? null : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const pending = new Set<Promise<void>>();

  async function deliver(message: MailMessage): Promise<void> {
    const mail = { from: settings.mailFrom, ...message };
    if (smtp) {
      const info = await smtp.sendMail(mail);
      log.info({ messageId: info.messageId, subject: message.subject }, 'mail sent');
      return;
    }
    const info = await (files as Transporter).sendMail(mail);
    await fs.mkdir(settings.mailDir, { recursive: true, mode: 0o700 });
    const stamp = new Date()
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d+Z$/, 'Z');
    const file = path.join(settings.mailDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
    await fs.writeFile(file, info.message as Buffer, { mode: 0o600, flag: 'wx' });
    log.info({ file, subject: message.subject }, 'mail written to a file; no SMTP server is set');
  }

  return {
    sendLater(message) {
      const task = deliver(message)
        .catch((error: unknown) => log.error({ err: error, subject: message.subject }, 'mail could not be sent'))
        .finally(() => pending.delete(task));
      pending.add(task);
    },
    async settled() {
      await Promise.all([...pending]);
    },
    close() {
      smtp?.close();
    },
  };
}
