import { useState } from 'react';
import { endpoints } from '../core/endpoints';
import { globals, setGlobal } from '../core/globals';
import type { ServiceRecord } from '../core/routes';
import { useServiceQuery } from '../core/useServiceQuery';
import type { ErrorPanelProps } from '../ui/ErrorPanel';
import { withRetailerLists } from './storeRules';

/** The member that names a store item of each kind. */
export type StoreItemKey = 'book_id' | 'product_id';

export interface StoreItemLookup {
  /** The item, or null while the store is read for it and when the store no longer has it. */
  item: ServiceRecord | null;
  /** The store is being read to find the item. */
  busy: boolean;
  /** For `<Screen error={…}>`: a refused read of the store. */
  panel: ErrorPanelProps;
}

/**
 * The book or course a page shows: the record handed over by the page that opened it, else the
 * one in the store's list already read. Opened by its id alone (a reload of its address, the
 * goals board's popup) before the store was read, the store is read once, kept for the other
 * store pages, and the item is found in it.
 */
export function useStoreItem(key: StoreItemKey, id: number | undefined, handed: ServiceRecord | undefined): StoreItemLookup {
  const matches = (item: ServiceRecord) => id !== undefined && item[key] === id;
  const [item, setItem] = useState<ServiceRecord | null>(() => handed ?? globals.products.find(matches) ?? null);
  const [looksUp] = useState(() => item === null && id !== undefined);
  const lookup = useServiceQuery(
    endpoints.products,
    {},
    {
      enabled: looksUp,
      reloadOnFocus: false,
      onData: (data) => {
        const list = withRetailerLists(data.products);
        setGlobal('products', list);
        setItem(list.find(matches) ?? null);
      },
    },
  );
  return { item, busy: lookup.busy, panel: lookup.panel };
}
