import { store } from '../core';
import { appConfig } from '../config';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Record<string, any>;
  /** Present (even empty) means the call carries "Authorization" with this raw value. */
  accessToken?: string;
  /** The shape the caller reads from a success reply; a reply without it is a failure. */
  expect?: (reply: unknown) => boolean;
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

/** A success reply that lacks what the caller reads from it. */
export class ReplyShapeError extends Error {
  constructor(path: string) {
    super(`Unexpected reply from ${path.split('?')[0]}`);
    this.name = 'ReplyShapeError';
  }
}

/**
 * Settles once the failure's report has been handled (its message shown, if the error table has
 * one); at once for failures that are not reported. A caller that must say something for every
 * failure waits for it and then looks whether anything was shown.
 */
export function failureReported(error: unknown): Promise<void> {
  const reported = (error as { reported?: Promise<void> } | null)?.reported;
  return reported instanceof Promise ? reported : Promise.resolve();
}

function withReport<E>(error: E, reported: Promise<void>): E {
  if (error && typeof error === 'object') {
    Object.defineProperty(error, 'reported', { value: reported, configurable: true });
  }
  return error;
}

export const TIMEOUT_STATUS = 100001;
export const OFFLINE_REQUEST = 'offlineRequest';

interface Report {
  _bodyInit: unknown;
  status?: number;
  url?: string;
}

type SuccessListener = (operation: string) => void;
const successListeners = new Set<SuccessListener>();

/** Told of every successful call by its operation (method and path), e.g. to drop its failure's toasts. */
export function onCallSucceeded(listener: SuccessListener): () => void {
  successListeners.add(listener);
  return () => {
    successListeners.delete(listener);
  };
}

function succeeded(operation: string): void {
  for (const listener of successListeners) {
    try {
      listener(operation);
    } catch {
      // A listener's fault is not the call's.
    }
  }
}

/** `operation` names the call (method and path): its next success drops the toasts of this failure. */
function report(response: Report, operation: string): void {
  if (!store.started) return;
  store.dispatch({ type: 'error/handleError', payload: { response, operation } });
}

function isOffline(): boolean {
  return store.started && Boolean(store.getState().app?.offlineMode);
}

async function reportHttpError(reply: Response, copy: Response, operation: string): Promise<void> {
  let body: unknown;
  try {
    body = JSON.parse(await copy.text());
  } catch {
    // An error page that is not JSON (a proxy's HTML, say) is left unreported.
    return;
  }
  report({ _bodyInit: body, status: reply.status, url: reply.url }, operation);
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
  const operation = `${options.method ?? 'GET'} ${host}${path.split('?')[0]}`;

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
    report({ _bodyInit: '', status }, operation);
    throw withReport(error, Promise.resolve());
  } finally {
    clearTimeout(timer);
  }

  if (!reply.status) {
    report({ _bodyInit: '', status: 500 }, operation);
    throw withReport(new RequestError('Reply without a status', { status: 500 }), Promise.resolve());
  }

  if (reply.status >= 200 && reply.status <= 299) {
    let parsed: T;
    try {
      parsed = JSON.parse(await reply.text()) as T;
    } catch (error) {
      report({ _bodyInit: '' }, operation);
      throw withReport(error, Promise.resolve());
    }
    // A reply of the wrong shape is met like one that is not JSON: the models never see it.
    if (options.expect && !options.expect(parsed)) {
      report({ _bodyInit: '' }, operation);
      throw withReport(new ReplyShapeError(path), Promise.resolve());
    }
    succeeded(operation);
    return parsed;
  }

  // The caller keeps an unread reply; the report reads its own copy.
  let copy: Response | null = null;
  try {
    copy = reply.clone();
  } catch {
    copy = null;
  }
  const reported = copy ? reportHttpError(reply, copy, operation) : Promise.resolve();
  throw withReport(new RequestError(`Request failed with status ${reply.status}`, reply), reported);
}
