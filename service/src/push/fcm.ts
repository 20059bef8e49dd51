import { androidPushChannel } from '@kindlewick/contract';
import { JWT } from 'google-auth-library';
import { keptHttp2Session } from './http2Session.js';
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
  /** How long a request may go unanswered before it is given up and tried again; 10 s unless set. */
  requestTimeoutMs?: number;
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
  const path = `/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  // FCM's HTTP v1 API speaks HTTP/2: one kept connection carries every send as a stream of its
  // own, which costs far less per message than a request through `fetch`.
  const connection = keptHttp2Session(settings.origin);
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
      let answer;
      try {
        const accessToken = kept && Date.now() < kept.until ? kept.value : await freshAccessToken();
        answer = await connection.request(
          { ':method': 'POST', ':path': path, authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          JSON.stringify(fcmMessage(token, message)),
          settings.requestTimeoutMs ?? 10_000,
        );
      } catch (error) {
        return { result: 'retry', reason: `connection: ${(error as Error).message}` };
      }
      if (answer.status >= 200 && answer.status < 300) return { result: 'sent' };
      const codes = errorCodes(answer.body);
      if (codes.includes('UNREGISTERED')) return { result: 'dead' };
      if (isTransientStatus(answer.status) || codes.includes('UNAVAILABLE') || codes.includes('INTERNAL')) {
        return { result: 'retry', retryAfterMs: retryAfterMs(answer.headers['retry-after']), reason: `status ${answer.status}` };
      }
      return { result: 'failed', reason: `status ${answer.status} ${codes.join(' ')}`.trim() };
    },
    close() {
      connection.close();
    },
  };
}
