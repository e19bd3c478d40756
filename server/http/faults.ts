// Fault injection for tests: per endpoint path (and optionally environment) a delay, an HTTP error,
// a non-JSON body, a forced session expiry or a reply dropped after the endpoint acted,
// optionally for a limited number of requests.
import { normalizePath, type EnvName } from './endpoint';

export interface FaultSpec {
  /** Endpoint path as the client writes it ('desk/list'), or '*' for every endpoint. */
  path: string;
  env?: EnvName;
  delayMs?: number;
  /** HTTP status of the answer (its body: `body`, or a short text). */
  status?: number;
  /** Raw body text answered instead of the envelope (HTTP 200 unless `status`). */
  body?: string;
  /** Ends the presented session and answers the session-expired envelope. */
  expireSession?: boolean;
  /**
   * Lets the endpoint act, then closes the connection instead of answering: the reply lost on
   * the way back after the server did the work.
   */
  dropReply?: boolean;
  /** Applies to this many requests, then disappears; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Requests it has applied to. */
  hits: number;
}

export class FaultTable {
  private faults: Fault[] = [];
  private seq = 0;

  add(size: FaultSpec): Fault {
    const fault: Fault = { ...size, id: ++this.seq, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first fault for this request, counted as applied. */
  take(env: EnvName, path: string): Fault | null {
    const wanted = normalizePath(path);
    const fault = this.faults.find(
      (f) =>
        (f.env === undefined || f.env === env) &&
        (f.path === '*' || normalizePath(f.path) === wanted),
    );
    if (!fault) return null;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}
