/** One request the stand-in answered, as tests read it back. */
export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  status: number;
  durationMs: number;
}

/** Bodies the log keeps at most, counted by their size on the wire; the oldest go first. */
export const LOGGED_BODY_BYTES = 4 * 1024 * 1024;

/**
 * The requests since start or the last reset, newest last; bounded by count
 * and by the bytes of their bodies, so a long session stays small. Without
 * the test hooks (nothing reads it then) it keeps no bodies at all.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes: number[] = [];
  private bodyBytes = 0;
  private seq = 0;

  constructor(
    private readonly limit = 2000,
    private readonly keepBodies = true,
  ) {}

  /** Adds a request; `bodyBytes` is its body's size (the content length). */
  add(entry: Omit<LoggedRequest, 'seq'>, bodyBytes = 0): void {
    const size = this.keepBodies && entry.body !== null ? bodyBytes : 0;
    this.entries.push({ ...entry, body: this.keepBodies ? entry.body : null, seq: ++this.seq });
    this.sizes.push(size);
    this.bodyBytes += size;
    let drop = 0;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > this.limit || this.bodyBytes > LOGGED_BODY_BYTES)
    ) {
      this.bodyBytes -= this.sizes[drop];
      drop++;
    }
    if (drop > 0) {
      this.entries.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  /** Bytes of the bodies kept. */
  keptBodyBytes(): number {
    return this.bodyBytes;
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bodyBytes = 0;
  }
}
