import { sql, type Kysely } from 'kysely';
import type { DialectName } from './tableIds.js';

/** A column that refers to another table, and what a deletion there does to it. */
export interface ForeignKey {
  column: string;
  table: string;
  onDelete: 'cascade' | 'set null' | 'other';
}

function deleteRule(text: string): ForeignKey['onDelete'] {
  const rule = text.toLowerCase();
  return rule === 'cascade' ? 'cascade' : rule === 'set null' ? 'set null' : 'other';
}

/** What the database itself says about its tables, for the checks that must cover tables added later. */
export function catalogue<DB>(db: Kysely<DB>, dialect: DialectName) {
  return {
    /** Every table of ours, with the migration bookkeeping, in name order. */
    tables: async (): Promise<string[]> => {
      const rows =
        dialect === 'postgres'
          ? (
              await sql<{ name: string }>`select table_name as name from information_schema.tables
                where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db)
            ).rows
          : (await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db))
              .rows;
      return rows.map((row) => row.name).sort();
    },

    columns: async (table: string): Promise<string[]> => {
      if (dialect === 'postgres') {
        const { rows } = await sql<{ name: string }>`select column_name as name from information_schema.columns
          where table_schema = current_schema() and table_name = ${table} order by ordinal_position`.execute(db);
        return rows.map((row) => row.name);
      }
      const { rows } = await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db);
      return rows.map((row) => row.name);
    },

    foreignKeys: async (table: string): Promise<ForeignKey[]> => {
      if (dialect === 'postgres') {
        const { rows } = await sql<{ column: string; target: string; rule: string }>`
          select kcu.column_name as "column", ccu.table_name as target, rc.delete_rule as rule
          from information_schema.referential_constraints rc
          join information_schema.key_column_usage kcu
            on kcu.constraint_name = rc.constraint_name and kcu.constraint_schema = rc.constraint_schema
          join information_schema.constraint_column_usage ccu
            on ccu.constraint_name = rc.unique_constraint_name and ccu.constraint_schema = rc.unique_constraint_schema
          where kcu.table_schema = current_schema() and kcu.table_name = ${table}`.execute(db);
        return rows.map((row) => ({ column: row.column, table: row.target, onDelete: deleteRule(row.rule) }));
      }
      const { rows } = await sql<{ from: string; table: string; on_delete: string }>`
        select "from", "table", on_delete from pragma_foreign_key_list(${table})`.execute(db);
      return rows.map((row) => ({ column: row.from, table: row.table, onDelete: deleteRule(row.on_delete) }));
    },
  };
}

export type Catalogue = ReturnType<typeof catalogue<unknown>>;
