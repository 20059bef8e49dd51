/**
 * What a screen reads from the service, kept current:
 *
 *   const stats = useServiceQuery(endpoints.stats, { period });     // typed: StatsReply
 *   <Screen overlay={stats.busy} error={stats.panel}>
 *
 * - The request is the key: a change of `params` (by value, not identity) reads again, and only
 *   the reply to the latest request counts. An older reply, refusal or failure that arrives
 *   later is dropped, so quick taps through periods never leave an older period on show.
 * - `busy` is true while the latest request waits for its answer; `data` is the latest reply's
 *   `data` (kept while a newer request waits), `error` the refusal on show in the panel.
 * - It reads when the screen is first focused and each time the screen comes back into focus;
 *   a `useServiceCall` whose change names this endpoint in `invalidates` makes it read again
 *   (at once when the screen is in front, else when it comes back).
 * - Refusals, credentials and failures are handled as by `useServiceCall` (panel texts, the
 *   401 reload, the client's outage handling), for the latest request only.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { showAlert } from '../platform/alert';
import type { Endpoint } from './endpoints';
import { watchStale } from './staleReads';
import { useErrorPanel } from './useErrorPanel';
import { useServiceCall, type CallOutcome, type ServiceCallOptions } from './useServiceCall';
import type { ErrorPanelProps } from '../ui/ErrorPanel';

export interface ServiceQueryOptions<Reply> extends Pick<
  ServiceCallOptions,
  'refusal' | 'refusalText' | 'errors' | 'onUnauthorized' | 'onFailure'
> {
  /**
   * Called with the latest request's reply only, within the client's success handling (a fault
   * in it is reported as a failed request).
   */
  onData?: (data: Reply) => void;
  /** Called as each read is sent, before its answer can arrive. */
  onSend?: () => void;
  /** False holds every read (the first one too) until it turns true, e.g. until local keys are read. */
  enabled?: boolean;
  /** False: coming back into focus reads again only when a change has made the reply stale. */
  reloadOnFocus?: boolean;
}

/** What became of a read; `superseded` when a newer request was sent before its answer came. */
export type QueryOutcome<Reply> = CallOutcome<Reply> | { kind: 'superseded' };

export interface ServiceQuery<Reply> {
  data: Reply | undefined;
  busy: boolean;
  error: string | null;
  /** Reads the current request again; keeps its identity from render to render. */
  refresh: () => Promise<QueryOutcome<Reply>>;
  /** For `<Screen error={query.panel}>`: the shared panel's when one was given. */
  panel: ErrorPanelProps;
}

/** The request as it is keyed: by its value. */
function keyOf(params: unknown): string {
  return JSON.stringify(params) ?? '';
}

export function useServiceQuery<Request, Reply>(
  endpoint: Endpoint<Request, Reply>,
  params: Request,
  options: ServiceQueryOptions<Reply> = {},
): ServiceQuery<Reply> {
  const ownPanel = useErrorPanel();
  const errors = options.errors ?? ownPanel;
  // Refusals and failures are taken from the outcome, so that a superseded request shows none.
  const call = useServiceCall(endpoint, {
    errors,
    refusal: 'none',
    refusalText: options.refusalText,
    onUnauthorized: options.onUnauthorized,
  });
  const [data, setData] = useState<Reply | undefined>(undefined);
  const [busy, setBusy] = useState(options.enabled !== false);
  const key = keyOf(params);
  const enabled = options.enabled !== false;
  const latest = useRef({ params, options, errors });
  latest.current = { params, options, errors };
  const ticket = useRef(0);
  const mounted = useRef(true);
  const focused = useRef(false);
  const staleAway = useRef(false);
  const readKey = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = call.send;
  const read = useCallback((): Promise<QueryOutcome<Reply>> => {
    const mine = ++ticket.current;
    const { params: request } = latest.current;
    readKey.current = keyOf(request);
    staleAway.current = false;
    setBusy(true);
    latest.current.options.onSend?.();
    const isLatest = () => mine === ticket.current && mounted.current;
    return send(request, (reply) => {
      if (!isLatest()) return;
      setData(reply);
      setBusy(false);
      latest.current.options.onData?.(reply);
    }).then((outcome): QueryOutcome<Reply> => {
      if (!isLatest()) return { kind: 'superseded' };
      setBusy(false);
      const { options: now, errors: panel } = latest.current;
      if (outcome.kind === 'refused') {
        const where = now.refusal ?? 'panel';
        if (where === 'panel') panel.showError(outcome.message);
        else if (where === 'alert' && outcome.message !== '') showAlert(outcome.message);
      } else if (outcome.kind === 'failed') {
        now.onFailure?.(outcome.failure);
      }
      return outcome;
    });
  }, [send]);

  const reloadOnFocus = options.reloadOnFocus !== false;
  // The first focus is the build; the callback changes with the request, so a new request
  // while in front is read at once.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (enabled && (reloadOnFocus || staleAway.current || readKey.current !== key)) void read();
      return () => {
        focused.current = false;
      };
    }, [enabled, key, reloadOnFocus, read]),
  );

  useEffect(() => {
    if (!enabled) setBusy(false);
  }, [enabled]);

  const path = endpoint.path;
  const method = endpoint.method;
  useEffect(
    () =>
      watchStale({ method, path }, () => {
        if (focused.current && latest.current.options.enabled !== false) void read();
        else staleAway.current = true;
      }),
    [method, path, read],
  );

  return useMemo(() => ({ data, busy, error: call.error, refresh: read, panel: call.panel }), [data, busy, call.error, read, call.panel]);
}
