import { androidPushChannel } from '@kindlewick/contract';
import { JWT } from 'google-auth-library';
import { isTransientStatus, retryAfterMs, type PushMessage, type PushSender, type SendOutcome } from './message.js';

/** The members of a service account's key file that sending needs. */
export interface FcmServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

export interface FcmSettings {
  serviceAccount: FcmServiceAccount;
  /** `https://fcm.googleapis.com`. */
  origin: string;
  /** Where access tokens come from; Google's token endpoint unless a test names its own. */
  tokenUrl?: string;
}

const scope = 'https://www.googleapis.com/auth/firebase.messaging';

/** The HTTP v1 message: the notification for the phone, the data map for the app. */
export function fcmMessage(token: string, message: PushMessage): Record<string, unknown> {
  const tag = message.collapseKey?.slice(0, 64);
  return {
    message: {
      token,
      // On Android the push library names a notification it shows by the data's `tag`, so a
      // second copy replaces the first in the tray while the app is open, too.
      data: tag && message.title ? { ...message.data, tag } : message.data,
      ...(message.title ? { notification: { title: message.title, body: message.body ?? '' } } : {}),
      android: {
        priority: 'high',
        ...(tag ? { collapse_key: tag } : {}),
        ...(message.title ? { notification: { sound: 'default', channel_id: androidPushChannel.id, ...(tag ? { tag } : {}) } } : {}),
      },
    },
  };
}

interface FcmErrorBody {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

function errorCodes(text: string): string[] {
  try {
    const body = JSON.parse(text) as FcmErrorBody;
    return [body.error?.status ?? '', ...(body.error?.details ?? []).map((detail) => detail.errorCode ?? '')].filter(Boolean);
  } catch {
    return [];
  }
}

export function fcmSender(settings: FcmSettings): PushSender {
  const account = settings.serviceAccount;
  const auth = new JWT({ email: account.client_email, key: account.private_key, scopes: [scope], transporterOptions: { timeout: 10_000 } });
  if (settings.tokenUrl) {
    const tokenUrl = settings.tokenUrl;
    auth.transporter.interceptors.request.add({
      resolved: async (options) => ({ ...options, url: new URL(tokenUrl) }),
    });
  }
  const url = `${settings.origin}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  // The access token is kept here until five minutes before it runs out, so a send with a good
  // token starts its request at once, in the same step as its call: a batch's sends are paced
  // by how long they take to start, and asking the library every time costs a chain of steps.
  let kept: { value: string; until: number } | null = null;
  const freshAccessToken = async (): Promise<string> => {
    const { token } = await auth.getAccessToken();
    if (!token) throw new Error('no access token');
    const expiry = auth.credentials.expiry_date;
    kept = expiry ? { value: token, until: expiry - 5 * 60_000 } : null;
    return token;
  };

  return {
    proto: 'gcm',
    async send(token, message): Promise<SendOutcome> {
      let response: Response;
      try {
        const accessToken = kept && Date.now() < kept.until ? kept.value : await freshAccessToken();
        response = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(fcmMessage(token, message)),
          signal: AbortSignal.timeout(10_000),
        });
      } catch (error) {
        return { result: 'retry', reason: `connection: ${(error as Error).message}` };
      }
      if (response.ok) return { result: 'sent' };
      const codes = errorCodes(await response.text());
      if (codes.includes('UNREGISTERED')) return { result: 'dead' };
      if (isTransientStatus(response.status) || codes.includes('UNAVAILABLE') || codes.includes('INTERNAL')) {
        return { result: 'retry', retryAfterMs: retryAfterMs(response.headers.get('retry-after')), reason: `status ${response.status}` };
      }
      return { result: 'failed', reason: `status ${response.status} ${codes.join(' ')}`.trim() };
    },
    close() {},
  };
}
