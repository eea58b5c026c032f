// Model tests of the cloud records against the stand-in server's local document store.
import { installPlatform } from '../platform/registry';
import { createCloudDocuments, localDocuments } from '../../web/terminal/cloudDocuments';
import type { StoreServer } from './storeServerTestKit';

type AnyRecord = Record<string, any>;

/** Installs the local document store of `srv`, reached with the signed-in token. */
export function installServerDocuments(srv: StoreServer, offline: () => boolean = () => false): void {
  const token = () => srv.token;
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) =>
    globalThis.fetch(`${srv.server.url}${String(input)}`, init)) as typeof fetch;
  const docs = createCloudDocuments(token, offline, localDocuments(token, fetchFn));
  docs.initialize(null);
  installPlatform({ cloudDocuments: docs });
}

/** The store's documents of a collection with their keys, as the server keeps them, by `field`. */
export async function storeDocuments(
  srv: StoreServer,
  collection: string,
  field = 'timestamp',
): Promise<{ records: AnyRecord[]; keys: string[] }> {
  const reply = await srv.api.get(`/docs/stores/${srv.storeId}/${collection}?orderBy=${field}`, {
    token: srv.token,
  });
  if (reply.status !== 200) throw new Error(`document store answered ${reply.status}`);
  return { records: reply.body.records, keys: reply.body.keys };
}
