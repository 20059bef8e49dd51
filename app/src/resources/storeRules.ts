import type { Retailer } from '@kindlewick/contract';
import type { ServiceRecord } from '../core/routes';

/** A store item as the app keeps it: the reply's record, with a book's retailers read into a list. */
export type StoreRecord = ServiceRecord & { retailers?: Retailer[] | string };

/** Reads every book's retailers text into its list, in place, as the reply arrives. */
export function withRetailerLists(products: unknown): StoreRecord[] {
  const list = Array.isArray(products) ? (products as StoreRecord[]) : [];
  for (const item of list) {
    if (item.book_id !== undefined && typeof item.retailers === 'string') {
      try {
        const parsed: unknown = JSON.parse(item.retailers);
        item.retailers = Array.isArray(parsed) ? (parsed as Retailer[]) : [];
      } catch {
        item.retailers = [];
      }
    }
  }
  return list;
}

/** Sections in the order their names first occur, items in reply order; an item may stand in several. */
export function storeSections(products: readonly StoreRecord[]): [string, StoreRecord[]][] {
  const sections = new Map<string, StoreRecord[]>();
  for (const item of products) {
    const categories = Array.isArray(item.categories) ? (item.categories as unknown[]) : [];
    for (const name of categories) {
      if (typeof name !== 'string') continue;
      const section = sections.get(name) ?? [];
      section.push(item);
      sections.set(name, section);
    }
  }
  return [...sections.entries()];
}

export type TileKind = 'course' | 'book' | null;

export function tileKind(item: StoreRecord): TileKind {
  if (item.product_id !== undefined) return 'course';
  if (item.book_id !== undefined && item.image && item.title) return 'book';
  return null;
}

export interface RetailerChoice {
  main: Retailer | null;
  others: Retailer[];
}

const hasButton = (entry: Retailer | undefined): entry is Retailer => !!entry?.btnLink && !!entry.btnText;

/**
 * The main retailer button and the others: the last "amazon" entry takes the main place when it
 * can make a button; otherwise the first of the others leaves their list for it.
 */
export function chooseRetailers(retailers: readonly Retailer[] | undefined): RetailerChoice {
  let candidate: Retailer | undefined;
  const others: Retailer[] = [];
  for (const entry of retailers ?? []) {
    if (entry.name === 'amazon') candidate = entry;
    else others.push(entry);
  }
  if (hasButton(candidate)) return { main: candidate, others };
  const first = others.shift();
  return { main: hasButton(first) ? first : null, others };
}
