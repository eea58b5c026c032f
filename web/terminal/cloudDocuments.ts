/*
 * Writes and queries store documents through one of two interchangeable backends. The module's
 * three operations share a guard that refuses while offline and otherwise passes the call to the
 * backend in use at that moment. Calls made before initialization go to the local backend. Both
 * backends check the path before they send anything, and failures found here carry a code that
 * callers can test.
 */
import type {
  CloudDocument,
  CloudDocumentsModule,
  DocumentPath,
  RangeBound,
  RangeEnd,
} from '../../app/platform/cloudDocuments';
import type { FireStoreConfig } from '../../app/config';
import { isNetworkOffline } from './netInfo';

/*
 * The cloud document database: the cloud client library when the build names a cloud project,
 * otherwise the store server's local document store under /docs (same origin, staff token).
 */

interface Backend {
  setDocument(path: DocumentPath, data: CloudDocument): Promise<void>;
  queryNewest(path: DocumentPath, field: string, count: number): Promise<CloudDocument[]>;
  queryRange(path: DocumentPath, field: string, start: RangeBound, end: RangeEnd): Promise<CloudDocument[]>;
}

/**
 * The codes used here, 'unavailable', 'invalid-argument' and 'unknown', are also names of
 * Firestore error codes, so a caller can test the same field whichever backend failed.
 */
class DocumentError extends Error {
  code: string;
  constructor(message: string, code: string) {
    super(message);
    this.code = code;
  }
}

/**
 * A length of 4 means a document and 3 means a collection. Parts are turned into strings, so a
 * numeric key 0 passes as '0', while null, undefined and '' are refused.
 */
function checkPath(path: DocumentPath, length: number): string[] {
  if (!Array.isArray(path) || path.length !== length || path[0] !== 'stores') {
    throw new DocumentError(
      `A document path is stores/<store>/<collection>${length === 4 ? '/<key>' : ''}`,
      'invalid-argument',
    );
  }
  return path.map((segment) => {
    const text = String(segment ?? '');
    if (!text) throw new DocumentError('A document path has an empty part', 'invalid-argument');
    return text;
  });
}

export function localDocuments(
  accessToken: () => string,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): Backend {
  const url = (segments: string[], query?: Record<string, string>) => {
    // Each part is encoded on its own, so no part can reach another route.
    const path = `/docs/${segments.map(encodeURIComponent).join('/')}`;
    return query ? `${path}?${new URLSearchParams(query).toString()}` : path;
  };
  // The token is asked for on each request, so a renewed one is used without rebuilding the
  // backend. A successful reply must hold JSON even for a write, whose result is dropped, because
  // the body is parsed here either way.
  const send = async (target: string, init: RequestInit = {}): Promise<any> => {
    const reply = await fetchFn(target, {
      ...init,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: accessToken(),
      },
    });
    if (!reply.ok) throw new DocumentError(`Document store answered ${reply.status}`, 'unknown');
    return reply.json();
  };
  // A reply without records counts as an empty result, not as a failure.
  const list = async (segments: string[], query: Record<string, string>) =>
    ((await send(url(segments, query)))?.records ?? []) as CloudDocument[];

  return {
    async setDocument(path, data) {
      await send(url(checkPath(path, 4)), { method: 'PUT', body: JSON.stringify(data) });
    },
    queryNewest: (path, field, count) =>
      list(checkPath(path, 3), { orderBy: field, direction: 'desc', limit: String(count) }),
    queryRange(path, field, start, end) {
      const query: Record<string, string> = { orderBy: field, direction: 'asc' };
      // Compared with undefined, so a bound of 0 still counts. A missing bound is left out of the
      // query and leaves that end of the range open.
      if (start.from !== undefined) {
        query.from = String(start.from);
        query.fromInclusive = String(Boolean(start.fromInclusive));
      }
      if (end.to !== undefined) {
        query.to = String(end.to);
        query.toInclusive = String(Boolean(end.toInclusive));
      }
      return list(checkPath(path, 3), query);
    },
  };
}

function cloudDocuments(config: FireStoreConfig): Backend {
  // Loading starts once, when this backend is made, and the operations await the same promise. The
  // dynamic imports keep the library from being loaded while the local backend is in use. If
  // loading fails, each operation rejects with that error.
  const client = (async () => {
    const [{ initializeApp }, firestore] = await Promise.all([
      import('firebase/app'),
      import('firebase/firestore'),
    ]);
    return { firestore, db: firestore.getFirestore(initializeApp(config)) };
  })();
  return {
    async setDocument(path, data) {
      // The library takes the first path part as a separate argument, hence the split.
      const [first, ...rest] = checkPath(path, 4);
      const { firestore, db } = await client;
      await firestore.setDoc(firestore.doc(db, first, ...rest), data);
    },
    async queryNewest(path, field, count) {
      const [first, ...rest] = checkPath(path, 3);
      const { firestore: f, db } = await client;
      const snapshot = await f.getDocs(
        f.query(f.collection(db, first, ...rest), f.orderBy(field, 'desc'), f.limit(count)),
      );
      return snapshot.docs.map((d) => d.data());
    },
    async queryRange(path, field, start, end) {
      const [first, ...rest] = checkPath(path, 3);
      const { firestore: f, db } = await client;
      // Mirrors the local query: from 10 inclusive to 20 exclusive becomes >= 10 and < 20, in
      // ascending order of the same field. With neither bound, the whole collection is returned.
      const constraints = [];
      if (start.from !== undefined)
        constraints.push(f.where(field, start.fromInclusive ? '>=' : '>', start.from));
      if (end.to !== undefined) constraints.push(f.where(field, end.toInclusive ? '<=' : '<', end.to));
      const snapshot = await f.getDocs(
        f.query(f.collection(db, first, ...rest), ...constraints, f.orderBy(field, 'asc')),
      );
      return snapshot.docs.map((d) => d.data());
    },
  };
}

export function createCloudDocuments(
  accessToken: () => string,
  offline: () => boolean = isNetworkOffline,
  local: Backend = localDocuments(accessToken),
): CloudDocumentsModule {
  let backend: Backend = local;
  const guard =
    <A extends unknown[], R>(act: (b: Backend, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      // Rejects at once rather than waiting for a network that is not there.
      if (offline()) throw new DocumentError('The cloud document database is unavailable', 'unavailable');
      // Reads the backend at call time, so an operation handed out before initialization follows a
      // later change. Because the wrapper is async, a path error that a backend throws directly
      // also reaches the caller as a rejection.
      return act(backend, ...args);
    };
  return {
    initialize(config) {
      // A config that lacks the project id or the key selects the local backend, the same as null.
      backend = config && config.projectId && config.apiKey ? cloudDocuments(config) : local;
    },
    setDocument: guard((b, path: DocumentPath, data: CloudDocument) => b.setDocument(path, data)),
    queryNewest: guard((b, path: DocumentPath, field: string, count: number) =>
      b.queryNewest(path, field, count),
    ),
    queryRange: guard((b, path: DocumentPath, field: string, start: RangeBound, end: RangeEnd) =>
      b.queryRange(path, field, start, end),
    ),
  };
}
