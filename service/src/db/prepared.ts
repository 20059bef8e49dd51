import type { CompiledQuery } from 'kysely';

interface Compilable<R> {
  compile(): CompiledQuery<R>;
}

/** The SQL of every query compiled by `prepared`, with a name for it; PostgreSQL connections prepare each of them once. */
export const preparedNames = new Map<string, string>();

/**
 * A query that runs on every request, built and compiled once. Building a query and compiling it
 * to SQL costs more than running a small one, so the hot ones are compiled with a placeholder in
 * each named slot and later given only their values. The placeholders find their own positions,
 * so the order in which the compiler happens to number the parameters never matters.
 */
export function prepared<Slot extends string, R>(
  slots: readonly Slot[],
  build: (slot: Record<Slot, never>) => Compilable<R>,
): (values: Record<Slot, unknown>) => CompiledQuery<R> {
  const marker = (name: string) => `\u0000slot:${name}`;
  const placeholders = Object.fromEntries(slots.map((name) => [name, marker(name)])) as unknown as Record<Slot, never>;
  const compiled = build(placeholders).compile();
  if (!preparedNames.has(compiled.sql)) preparedNames.set(compiled.sql, `kw_${preparedNames.size + 1}`);
  const positions = compiled.parameters.map((parameter) => slots.find((name) => parameter === marker(name)));
  for (const name of slots) {
    if (!positions.includes(name)) throw new Error(`The prepared query does not use its slot ${name}.`);
  }
  return (values) => ({
    ...compiled,
    parameters: positions.map((name, i) => (name === undefined ? compiled.parameters[i] : values[name])),
  });
}
