import type { Catalogue } from './catalogue.js';

// Deleting an account deletes its `users` row; every table that holds a user's rows follows through
// its foreign key (ON DELETE CASCADE for the user's own rows, SET NULL for a link in a row that is
// someone else's). A table that cannot follow that way must be named here, or the deletion tests fail.

/** Tables that hold nobody's personal rows. */
export const tablesWithoutUserRows: readonly string[] = [
  'kysely_migration',
  'kysely_migration_lock',
  // What operators publish to everyone.
  'announcements',
  'popups',
  'store_items',
  // Limit counters: a count for a hashed address, a user id or a client address, removed within a day.
  'rate_counters',
  // The reminder scheduler's lease: which instance sweeps, and how far.
  'scheduler_leases',
  // One row per announcement's news; who got it is in news_sends, which follows the user.
  'news_jobs',
];

/**
 * Kinds of push that quote the partner (their name, their nudge's words): kept ones in the former
 * partner's outbox are deleted with the account. A person has one partner at a time, so these
 * are the leaving user's, or an earlier partner's that the outbox would soon drop anyway.
 */
export const outboxKindsQuotingPartner = ['nudge', 'tank_request', 'partner'];

/** The placeholder partner's name once the real partner deleted their account: what the app shows for a missing name. */
export const placeholderNameAfterDeletion = 'Partner';

/** Tables whose link to the user is kept after the user is gone elsewhere, so deletion removes their rows by hand. */
export const tablesErasedByHand = ['usage_events'] as const;

/**
 * The tables that deleting an account would not clear: neither covered by a cascade to `users`
 * (directly or through a table that is), nor erased by hand, nor free of personal rows. Also
 * any link to `users` that would block the deletion or leave a dangling id.
 */
export async function tablesWithoutDeletionRule(tables: Catalogue): Promise<string[]> {
  const names = await tables.tables();
  const keys = new Map(await Promise.all(names.map(async (name) => [name, await tables.foreignKeys(name)] as const)));
  const problems: string[] = [];
  for (const [name, links] of keys) {
    for (const link of links) {
      if (link.table === 'users' && link.onDelete === 'other') problems.push(`${name}.${link.column} (no ON DELETE rule)`);
    }
  }
  const covered = new Set<string>(['users', ...tablesWithoutUserRows, ...tablesErasedByHand]);
  // A table follows a deletion when it cascades from `users` or from a table that does.
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, links] of keys) {
      if (covered.has(name)) continue;
      if (links.some((link) => link.onDelete === 'cascade' && covered.has(link.table) && !tablesWithoutUserRows.includes(link.table))) {
        covered.add(name);
        grew = true;
      }
    }
  }
  for (const name of names) if (!covered.has(name)) problems.push(name);
  return problems;
}
