import { v4 as uuidv4 } from 'uuid';
import {
  getCloudDocuments,
  type CloudDocument,
  type RangeBound,
  type RangeEnd,
} from '../platform/cloudDocuments';

/*
 * The store's records in the cloud document database: stores/{store id}/{collection}/{key}.
 * Readers find records by their `timestamp` field, never by key.
 */

export type StoreCollection = 'cashBoxOpeningRecords' | 'cashBoxRecords' | 'settlements' | 'inOutRecords';

function storeId(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (!text) throw new Error('No store is open');
  return text;
}

/**
 * A key that starts with the record's time. The time alone is not unique: two terminals of one
 * store (or two taps) can write in the same second, and the second write would replace the first.
 */
export function recordKey(time: number): string {
  return `${time}-${uuidv4()}`;
}

/** Writes a new record under its own key and resolves once the write is done. */
export async function writeStoreRecord(
  store: unknown,
  collection: StoreCollection,
  time: number,
  record: CloudDocument,
): Promise<string> {
  const key = recordKey(time);
  await getCloudDocuments().setDocument(['stores', storeId(store), collection, key], record);
  return key;
}

/** Records whose `timestamp` lies in the range, oldest first. */
export function readStoreRecords(
  store: unknown,
  collection: StoreCollection,
  start: RangeBound,
  end: RangeEnd,
): Promise<CloudDocument[]> {
  return getCloudDocuments().queryRange(['stores', storeId(store), collection], 'timestamp', start, end);
}

/** The record with the greatest `timestamp`, or null. */
export async function newestStoreRecord(
  store: unknown,
  collection: StoreCollection,
): Promise<CloudDocument | null> {
  const docs = await getCloudDocuments().queryNewest(['stores', storeId(store), collection], 'timestamp', 1);
  return docs[0] ?? null;
}
