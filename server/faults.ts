export interface Fault {
  id: number;
  method?: string;
  /** A route pattern ("/store/v2/:storeId/order"), a concrete path, or a prefix ending in "*". */
  path: string;
  /** How many calls it still applies to. */
  count: number;
  /** Fail with this status (nothing is changed). */
  status?: number;
  /** Body code of the failure. */
  code?: number;
  /** A whole JSON body for the failure, in place of {code}. */
  body?: unknown;
  /** Answer the failure with an HTML page instead of JSON. */
  html?: boolean;
  /** Wait this long before handling. */
  delayMs?: number;
  /** Apply the change, then close the connection without a reply. */
  drop?: boolean;
}

export class Faults {
  private list: Fault[] = [];
  private seq = 0;

  add(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: ++this.seq };
    this.list.push(fault);
    return fault;
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  clear(): void {
    this.list = [];
  }

  /** Takes one use of the first fault that fits the call. */
  take(method: string, pattern: string, path: string): Fault | undefined {
    const i = this.list.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path === pattern ||
          f.path === path ||
          (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1)))),
    );
    if (i < 0) return undefined;
    const f = this.list[i];
    f.count -= 1;
    if (f.count <= 0) this.list.splice(i, 1);
    return { ...f };
  }
}
