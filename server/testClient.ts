/*
 * Gives the server tests an HTTPS client bound to one base address and certificate, plus a polling
 * helper. Ordinary calls gather the whole reply and resolve whatever the status, so tests assert
 * on refusals without catching; only a failed request rejects. The push stream instead stays open
 * and fills arrays that the caller already holds, which tests can watch with the polling helper
 * until the expected message is there.
 */
import https from 'node:https';

export interface Reply {
  status: number;
  /**
   * Undefined when the reply is not valid JSON; `text` still holds what came.
   */
  body: any;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface CallOptions {
  body?: unknown;
  /** Raw body text, sent as it stands. */
  raw?: string;
  /**
   * Sent as the whole Authorization header, with no scheme word before it.
   */
  token?: string;
  headers?: Record<string, string>;
}

/** A client that trusts exactly the server's own certificate, as the app's headers are sent. */
export function client(base: string, ca: string) {
  function call(method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
    const url = new URL(path, base);
    // `raw` wins over `body`, also through `post` and `put`. A null body is sent as the text null;
    // an undefined one sends nothing.
    const payload = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      device: 'POS',
      ...(opts.token !== undefined ? { Authorization: opts.token } : {}),
      ...opts.headers,
    };
    return new Promise((resolve, reject) => {
      const req = https.request(url, { method, headers, ca }, (res) => {
        let text = '';
        // Lets the stream hold back a character whose bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          resolve({ status: res.statusCode ?? 0, body, text, headers: res.headers });
        });
      });
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  }

  /** Opens the push stream and collects its messages until closed. */
  function stream(path: string, token?: string, lastEventId?: string) {
    const messages: { event: string; payload: unknown }[] = [];
    const ids: string[] = [];
    // Every id as it came, on message frames and bare id frames alike.
    const frameIds: string[] = [];
    // The id a reconnecting client would send: the last one seen on any frame.
    const last = { id: '' };
    let status = 0;
    let buffer = '';
    let close = () => {};
    // Resolves with the status as soon as the reply's headers are in, before any message need have
    // come. The executor runs at once, so `close` already ends the request when `stream` returns.
    const ready = new Promise<number>((resolve, reject) => {
      const req = https.get(
        new URL(path, base),
        {
          ca,
          headers: {
            ...(token ? { Authorization: token } : {}),
            ...(lastEventId ? { 'Last-Event-ID': lastEventId } : {}),
          },
        },
        (res) => {
          status = res.statusCode ?? 0;
          res.setEncoding('utf8');
          res.on('data', (d: string) => {
            buffer += d;
            let i;
            // A frame ends at a blank line, and a chunk may hold several frames or part of one.
            // After "id: 7\nda" nothing is taken; once "ta: {}\n\n" arrives, the frame yields id 7
            // and payload {}.
            while ((i = buffer.indexOf('\n\n')) >= 0) {
              const frame = buffer.slice(0, i);
              buffer = buffer.slice(i + 2);
              const id = frame.split('\n').find((l) => l.startsWith('id: '));
              const data = frame
                .split('\n')
                .filter((l) => l.startsWith('data: '))
                .map((l) => l.slice(6))
                .join('\n');
              if (id) last.id = id.slice(4);
              if (id) frameIds.push(id.slice(4));
              if (data) messages.push(JSON.parse(data));
              // Bare id frames are left out here, so `ids` lines up with `messages` only while
              // each message carries an id.
              if (data && id) ids.push(id.slice(4));
            }
          });
          resolve(status);
        },
      );
      req.on('error', reject);
      close = () => req.destroy();
    });
    // `last` is an object so that the caller sees later ids; a plain string would stay as it was
    // on return.
    return { messages, ids, frameIds, last, ready, close: () => close() };
  }

  return {
    call,
    stream,
    get: (path: string, opts?: CallOptions) => call('GET', path, opts),
    post: (path: string, body: unknown, opts?: CallOptions) => call('POST', path, { ...opts, body }),
    put: (path: string, body: unknown, opts?: CallOptions) => call('PUT', path, { ...opts, body }),
  };
}

/**
 * Checks at once, then 25 ms after each unmet check. An error thrown by `check` ends the wait
 * immediately.
 */
export const waitFor = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('condition not met in time');
};
