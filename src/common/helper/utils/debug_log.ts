/** How long lines wait to be written together. */
export const DEBUG_LOG_DELAY_MS = 100;

/**
 * A debug log that writes its lines to the console together, in one call per
 * short interval, in their order. A live room writes a line for every frame it
 * receives: at a few hundred frames a second one console call each (which the
 * web view also copies to the device's log) costs the page more than the
 * frames themselves.
 */
export class BatchedDebugLog {
  private lines: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly write: (text: string) => void = (text) => console.debug(text),
    private readonly delayMs = DEBUG_LOG_DELAY_MS,
  ) {}

  /** Adds a line; it is written within the interval. */
  readonly line = (text: string): void => {
    this.lines.push(text);
    this.timer ??= setTimeout(this.flush, this.delayMs);
  };

  /** Writes the waiting lines now. */
  readonly flush = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.lines.length === 0) return;
    const text = this.lines.join('\n');
    this.lines = [];
    this.write(text);
  };
}
