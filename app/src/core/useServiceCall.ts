/**
 * One service call of a screen, with the waiting and failing a screen would otherwise write out
 * for each request. Changes go through it; what a screen reads and keeps on show goes through
 * `useServiceQuery`, which is built on it:
 *
 *   const saving = useServiceCall(endpoints.writeGoal, { invalidates: [endpoints.goalsPage] });
 *   saving.send(goal, (data) => showSaved(data));            // typed: GoalWriteReply
 *   <Screen overlay={saving.busy} error={saving.panel}>
 *
 * - `busy` is true from a send until its reply, refusal or failure has arrived.
 * - A reply whose `error` has members is a refusal: its `message` goes to the error panel (or
 *   to an alert dialog, or nowhere, by `refusal`), and the data callback is not called. A refusal
 *   that arrives after its screen has closed is shown in an alert, panel or not, so that a change
 *   saved on the way out is never refused without a word.
 * - A change to an idempotent endpoint carries an `Idempotency-Key`: one per user action, reused by
 *   every retry of it. A send of the same request as one that ended without an answer (its reply
 *   was lost, or it timed out) is that action again and carries its key; a screen that names its
 *   actions itself passes `idempotencyKey`. With `retryDelaysMs` a request without an answer is
 *   sent again by itself, with the same key, after each of the delays.
 * - A refused credential (HTTP 401) closes the overlay and the panel, calls `onUnauthorized`
 *   (close the screen's prompts there) and reloads the app 100 ms later.
 * - Any other failure closes the overlay and calls `onFailure`; the toasts, crash reports and the
 *   outage status are `ApiClient`'s, as for every request.
 *
 * `send` and `refresh` keep their identity from render to render, so effects may depend on them.
 * Both resolve with what became of the call; they never reject. A callback given to `send` runs
 * within the client's success handling, so a fault in it is reported as a failed request.
 * Several screens' calls can share one panel with `errors: useErrorPanel()`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Envelope, ErrorBody } from '@kindlewick/contract';
import { showAlert } from '../platform/alert';
import { ApiClient, errorMessage, hasError, RETRYING, type RequestBody, type RequestFailure } from './ApiClient';
import type { Endpoint } from './endpoints';
import { newIdempotencyKey } from './idempotencyKey';
import { markStale, type ReadName } from './staleReads';
import { useErrorPanel, type ErrorPanelControl } from './useErrorPanel';
import type { ErrorPanelProps } from '../ui/ErrorPanel';

export type CallOutcome<Reply> =
  | { kind: 'replied'; data: Reply }
  | { kind: 'refused'; error: ErrorBody; message: string }
  | { kind: 'unauthorized'; failure: RequestFailure }
  | { kind: 'failed'; failure: RequestFailure }
  /** Not sent: an exclusive call was still waiting for its reply, or there was nothing to refresh. */
  | { kind: 'skipped' };

export interface ServiceCallOptions {
  /** Where a refusal's text goes; `'none'` leaves it to the caller, through the outcome. */
  refusal?: 'panel' | 'alert' | 'none';
  /** The text shown for a refusal; the service's `message` unless given. */
  refusalText?: (error: ErrorBody) => string;
  /** A panel shared with the screen's other calls and its own checks, instead of the call's own. */
  errors?: ErrorPanelControl;
  /** Called on a refused credential, after the overlay is closed and before the reload. */
  onUnauthorized?: (failure: RequestFailure) => void;
  /** Where a refused credential means a wrong password rather than a lapsed sign-in: no reload. */
  reloadOnUnauthorized?: boolean;
  /** Called when the request failed (time-out, server error, no network), after the overlay is closed. */
  onFailure?: (failure: RequestFailure) => void;
  /** A send while the call still waits for its reply is dropped (a second tap of the same button). */
  exclusive?: boolean;
  /**
   * Waits, one after another, before the request is sent again when it got no answer (time-out,
   * lost connection, server error); `busy` holds and the outcome is the last attempt's.
   */
  retryDelaysMs?: readonly number[];
  /**
   * The reads a change made by this call puts out of date: once it is answered, every screen
   * reading one of them with `useServiceQuery` reads it again (now if in front, else on return).
   */
  invalidates?: readonly ReadName[];
}

/**
 * The waits before a tap's request whose reply was lost is sent again by itself, with its key:
 * the service may have recorded it, and answers the retry with what it kept.
 */
export const LOST_REPLY_RETRY_DELAYS_MS = [400, 1500, 4000] as const;

export interface SendSettings {
  /** The key of the user action this send belongs to, for screens that name their actions themselves. */
  idempotencyKey?: string;
}

export interface ServiceCall<Request, Reply> {
  send: (request: Request, onData?: (data: Reply) => void, settings?: SendSettings) => Promise<CallOutcome<Reply>>;
  /** Sends the last request again, with its callback. */
  refresh: () => Promise<CallOutcome<Reply>>;
  busy: boolean;
  /** The text of the refusal on show in the call's panel, or null. */
  error: string | null;
  /** The `data` of the last reply that was not refused. */
  reply: Reply | undefined;
  /** For `<ErrorPanel {...call.panel} />`: the shared panel's when one was given. */
  panel: ErrorPanelProps;
}

interface LastSend<Request, Reply> {
  request: Request;
  onData?: (data: Reply) => void;
}

/** A request with no answer yet, and the key its retries carry. */
interface Unanswered {
  body: string;
  key: string;
}

/** The request as text, for telling a retry from a new action; none for an upload. */
function requestText(request: unknown): string | null {
  if (typeof FormData !== 'undefined' && request instanceof FormData) return null;
  try {
    return JSON.stringify(request) ?? null;
  } catch {
    return null;
  }
}

/** Worth sending again: no reply at all, or a server error; never a refusal of the request itself. */
function answerMayFollow(failure: RequestFailure): boolean {
  const status = failure.response?.status;
  return status === undefined || status >= 500;
}

export function useServiceCall<Request, Reply>(
  endpoint: Endpoint<Request, Reply>,
  options: ServiceCallOptions = {},
): ServiceCall<Request, Reply> {
  const ownPanel = useErrorPanel();
  const errors = options.errors ?? ownPanel;
  const [waiting, setWaiting] = useState(0);
  const [reply, setReply] = useState<Reply | undefined>(undefined);
  const inFlight = useRef(0);
  const mounted = useRef(true);
  const last = useRef<LastSend<Request, Reply> | null>(null);
  const unanswered = useRef<Unanswered | null>(null);
  // Replies arrive after later renders: they are handled by the options and panel of the latest one.
  const latest = useRef({ endpoint, options, errors });
  latest.current = { endpoint, options, errors };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = useCallback(() => {
    inFlight.current = Math.max(0, inFlight.current - 1);
    if (mounted.current) setWaiting(inFlight.current);
  }, []);

  const send = useCallback(
    (request: Request, onData?: (data: Reply) => void, sendSettings: SendSettings = {}): Promise<CallOutcome<Reply>> => {
      const { endpoint: target, options: settings } = latest.current;
      if (settings.exclusive && inFlight.current > 0) return Promise.resolve({ kind: 'skipped' });
      last.current = { request, onData };
      inFlight.current += 1;
      setWaiting(inFlight.current);

      let key: string | null = null;
      const body = requestText(request);
      if (target.method === 'POST' && target.idempotent) {
        const retried = unanswered.current !== null && unanswered.current.body === body ? unanswered.current.key : null;
        key = sendSettings.idempotencyKey ?? retried ?? newIdempotencyKey();
      }
      // Once the service has answered, the action is done: the same request again is a new one.
      const answered = () => {
        if (key !== null && unanswered.current?.key === key) unanswered.current = null;
      };
      // Without an answer it may still have been recorded: sending the same again is a retry of it.
      const unanswerable = () => {
        if (key !== null && body !== null && sendSettings.idempotencyKey === undefined) unanswered.current = { body, key };
      };
      const retryDelays = settings.retryDelaysMs ?? [];

      return new Promise<CallOutcome<Reply>>((resolve) => {
        // The client calls one of the three, except that a fault in the success handling is
        // reported to the failure handler afterwards.
        let settled = false;
        const onSuccess = (envelope: Envelope<Reply>) => {
          settled = true;
          settle();
          answered();
          const now = latest.current;
          if (hasError(envelope)) {
            const message = now.options.refusalText ? now.options.refusalText(envelope.error) : errorMessage(envelope);
            const where = now.options.refusal ?? 'panel';
            if (where === 'panel' && mounted.current) now.errors.showError(message);
            else if (where !== 'none' && message !== '') showAlert(message);
            resolve({ kind: 'refused', error: envelope.error, message });
            return;
          }
          if (mounted.current) {
            setReply(envelope.data);
            onData?.(envelope.data);
          }
          // A change saved on the way out still makes what other screens show out of date.
          if (now.options.invalidates) markStale(now.options.invalidates);
          resolve({ kind: 'replied', data: envelope.data });
        };
        const onUnauthorized = (failure: RequestFailure) => {
          settled = true;
          settle();
          answered();
          const now = latest.current;
          if (mounted.current) {
            now.errors.closeError();
            now.options.onUnauthorized?.(failure);
          }
          if (now.options.reloadOnUnauthorized !== false) ApiClient.defaultUnAuth();
          resolve({ kind: 'unauthorized', failure });
        };
        let attempt = 0;
        const onFailure = (failure: RequestFailure) => {
          const delay = retryDelays[attempt];
          if (!settled && delay !== undefined && answerMayFollow(failure)) {
            // The user's action goes on after the screen closes; the retries are few and bounded.
            attempt += 1;
            setTimeout(sendOnce, delay);
            return RETRYING;
          }
          if (!settled) {
            settle();
            if (answerMayFollow(failure)) unanswerable();
          }
          settled = true;
          if (mounted.current) latest.current.options.onFailure?.(failure);
          resolve({ kind: 'failed', failure });
        };

        function sendOnce() {
          if (target.method === 'GET') {
            ApiClient.get<Reply>(target.path, { ...(request as unknown as Record<string, unknown>) }, onSuccess, onUnauthorized, onFailure);
          } else {
            const headers = key !== null ? { 'Idempotency-Key': key } : undefined;
            // The client adds the common fields to the body it is given: each attempt gets its own copy.
            const sent = body === null ? request : { ...(request as unknown as Record<string, unknown>) };
            ApiClient.post<Reply>(target.path, sent as unknown as RequestBody, onSuccess, onUnauthorized, onFailure, headers);
          }
        }
        sendOnce();
      });
    },
    [settle],
  );

  const refresh = useCallback((): Promise<CallOutcome<Reply>> => {
    const previous = last.current;
    if (!previous) return Promise.resolve({ kind: 'skipped' });
    return send(previous.request, previous.onData);
  }, [send]);

  const error = errors.panel.showError ? errors.panel.errorText : null;
  return useMemo(
    () => ({ send, refresh, busy: waiting > 0, error, reply, panel: errors.panel }),
    [send, refresh, waiting, error, reply, errors.panel],
  );
}
