import { useRef, useState } from 'react';
import { endpoints } from '../core/endpoints';
import { newIdempotencyKey } from '../core/idempotencyKey';
import { LOST_REPLY_RETRY_DELAYS_MS, useServiceCall, type CallOutcome, type ServiceCallOptions } from '../core/useServiceCall';
import type { BoardTap, TapKind } from './boardTaps';

/**
 * The board's taps on their way to the service. Each is shown at once (`taps`, applied to the
 * goals by `goalsWithTaps`) and carries one key for all its retries. Taps of one goal reach the
 * service one after another, in the order they were made; taps of different goals go side by
 * side. Once none is waiting, `reload` is asked for, and the board's loads say which taps
 * their replies already count (`loadSent`, `loadArrived`).
 */
export function useBoardTaps(calls: ServiceCallOptions, reload: () => void) {
  const tapCalls: ServiceCallOptions = { ...calls, refusal: 'alert', retryDelaysMs: LOST_REPLY_RETRY_DELAYS_MS };
  const completion = useServiceCall(endpoints.completeGoal, tapCalls);
  const undoing = useServiceCall(endpoints.undoCompletion, tapCalls);
  const [taps, setTaps] = useState<readonly BoardTap[]>([]);
  const chains = useRef(new Map<number, Promise<unknown>>());
  const waiting = useRef(0);
  const reloadOwed = useRef(false);
  const made = useRef(0);
  // Loads are numbered as they are sent: a tap recorded before a load was sent is in its reply.
  const loadsSent = useRef(0);
  const loadApplied = useRef(0);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  const send = (goalId: number, kind: TapKind, onRecorded: () => void) => {
    const tap: BoardTap = { id: ++made.current, goalId, kind, at: Math.floor(Date.now() / 1000), recordedBy: null };
    setTaps((shown) => [...shown, tap]);
    waiting.current += 1;
    const key = newIdempotencyKey();
    const request = { user_activity_id: goalId };
    const post = (): Promise<CallOutcome<unknown>> =>
      kind === 'complete'
        ? completion.send({ ...request, hours_ago: 0, journal_entry: null }, undefined, { idempotencyKey: key })
        : undoing.send(request, undefined, { idempotencyKey: key });
    const sent = (chains.current.get(goalId) ?? Promise.resolve()).then(post).then((outcome) => {
      waiting.current -= 1;
      if (outcome.kind === 'replied') {
        const recordedBy = loadsSent.current;
        setTaps((shown) => shown.map((t) => (t.id === tap.id ? { ...t, recordedBy } : t)));
        onRecorded();
      } else {
        // Refused (the alert says why), or no answer after every retry: the entry goes back.
        setTaps((shown) => shown.filter((t) => t.id !== tap.id));
      }
      // Without an answer the service may hold the tap all the same: the reload shows what it holds.
      if (outcome.kind !== 'refused') reloadOwed.current = true;
      if (waiting.current === 0 && reloadOwed.current) {
        reloadOwed.current = false;
        reloadRef.current();
      }
    });
    chains.current.set(goalId, sent);
    void sent.finally(() => {
      if (chains.current.get(goalId) === sent) chains.current.delete(goalId);
    });
  };

  return {
    taps,
    send,
    /** Numbers a board load as it is sent. */
    loadSent: () => ++loadsSent.current,
    /** Takes in a load's reply: false for one older than the board shows; else the taps it counts are dropped. */
    loadArrived: (load: number): boolean => {
      if (load < loadApplied.current) return false;
      loadApplied.current = load;
      setTaps((shown) => shown.filter((tap) => tap.recordedBy === null || tap.recordedBy >= load));
      return true;
    },
  };
}
