import { store } from '../core';
import { appConfig } from '../config';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Record<string, any>;
  /** Present (even empty) means the call carries "Authorization" with this raw value. */
  accessToken?: string;
  /** Endpoint functions may pass their whole argument; other fields are ignored. */
  [other: string]: unknown;
}

/** What a failed call hands on: the reply itself for an HTTP error, else just a status. */
export interface FailureResponse {
  status?: number;
  url?: string;
  [field: string]: unknown;
}

export class RequestError extends Error {
  response: FailureResponse | Response;
  constructor(message: string, response: FailureResponse | Response) {
    super(message);
    this.name = 'RequestError';
    this.response = response;
  }
}

export const TIMEOUT_STATUS = 100001;
export const OFFLINE_REQUEST = 'offlineRequest';

interface Report {
  _bodyInit: unknown;
  status?: number;
  url?: string;
}

function report(response: Report): void {
  if (!store.started) return;
  store.dispatch({ type: 'error/handleError', payload: { response } });
}

function isOffline(): boolean {
  return store.started && Boolean(store.getState().app?.offlineMode);
}

async function reportHttpError(reply: Response, copy: Response): Promise<void> {
  let body: unknown;
  try {
    body = JSON.parse(await copy.text());
  } catch {
    // An error page that is not JSON (a proxy's HTML, say) is left unreported.
    return;
  }
  report({ _bodyInit: body, status: reply.status, url: reply.url });
}

/**
 * The one way to the store server. Resolves to the parsed JSON reply; every failure goes to the
 * caller and, except the offline refusal and non-JSON error pages, to "error/handleError".
 */
export async function request<T = any>(
  path: string,
  options: RequestOptions = {},
  host = '',
  scheme = 'https',
  timeout: number = appConfig.networkTimeoutMillSecs,
): Promise<T> {
  const url = `${scheme}://${host || appConfig.harbelApiUrl}${path}`;

  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
    device: 'POS',
    ...options.headers,
  };
  if ('accessToken' in options) headers.Authorization = options.accessToken ?? '';

  const init: RequestInit = { credentials: 'include', headers };
  if (options.method) init.method = options.method;
  if (options.body != null) {
    const { accessToken: _token, ...body } = options.body;
    init.body = JSON.stringify(body);
  }

  if (isOffline()) throw new Error(OFFLINE_REQUEST);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new RequestError('Network request timed out', { status: TIMEOUT_STATUS })),
      timeout,
    );
  });

  let reply: Response;
  try {
    // The request is not aborted on time-out; whatever it brings later is dropped.
    reply = await Promise.race([fetch(url, init), timedOut]);
  } catch (error) {
    const status = error instanceof RequestError ? error.response.status : undefined;
    report({ _bodyInit: '', status });
    throw error;
  } finally {
    clearTimeout(timer);
  }

  if (!reply.status) {
    report({ _bodyInit: '', status: 500 });
    throw new RequestError('Reply without a status', { status: 500 });
  }

  if (reply.status >= 200 && reply.status <= 299) {
    try {
      return JSON.parse(await reply.text()) as T;
    } catch (error) {
      report({ _bodyInit: '' });
      throw error;
    }
  }

  // The caller keeps an unread reply; the report reads its own copy.
  let copy: Response | null = null;
  try {
    copy = reply.clone();
  } catch {
    copy = null;
  }
  if (copy) void reportHttpError(reply, copy);
  throw new RequestError(`Request failed with status ${reply.status}`, reply);
}
