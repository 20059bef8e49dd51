import type { CreateTableBuilder } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

// Migrations are written once for both databases; the only difference is how an id counts up.
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}
