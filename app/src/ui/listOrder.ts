/**
 * The list with the entry at `from` moved to `to`, for lists the user puts in order by dragging
 * or with move buttons; positions outside the list change nothing, so a stale drag event or a
 * button at either end can never drop or duplicate an entry.
 */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return moved;
  const [entry] = moved.splice(from, 1);
  moved.splice(to, 0, entry as T);
  return moved;
}
