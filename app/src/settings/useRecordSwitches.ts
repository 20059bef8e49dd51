import { useMemo, useRef, useState } from 'react';
import { useGlobalRecord, type UserData } from '../core/globals';

type Choice = { on: boolean; turn: number };

/**
 * Switches that show the user record as it is now (a change heard on the live channel, or the
 * record arriving after the screen opened, shows at once), except where the user has just flipped
 * one: that switch shows the user's choice until the reply to its latest flip is merged. A refused
 * flip keeps the choice shown, as it was before the record was followed.
 */
export function useRecordSwitches<K extends string>(fromRecord: (user: UserData) => Record<K, boolean>) {
  const user = useGlobalRecord((state) => state.userData);
  const recorded = useMemo(() => fromRecord(user), [fromRecord, user]);
  const [choices, setChoices] = useState<Partial<Record<K, Choice>>>({});
  const turns = useRef(0);

  const shown = { ...recorded };
  for (const field of Object.keys(choices) as K[]) {
    const choice = choices[field];
    if (choice) shown[field] = choice.on;
  }

  /** Shows the user's flip; returns what settles it once the service's reply is in the record. */
  const choose = (field: K, on: boolean): (() => void) => {
    turns.current += 1;
    const turn = turns.current;
    setChoices((current) => ({ ...current, [field]: { on, turn } }));
    return () =>
      setChoices((current) => {
        if (current[field]?.turn !== turn) return current;
        const rest = { ...current };
        delete rest[field];
        return rest;
      });
  };
  return { shown, choose };
}
