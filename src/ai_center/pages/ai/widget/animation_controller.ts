/**
 * Drives a one-shot animation the way a page owns it: the view sets the
 * duration once its animation has loaded, then resets and runs it forward;
 * the page hears when it has completed.
 */
export class AnimationController {
  durationMs = 0;
  /** 0 at the start, 1 at the end. */
  value = 0;
  private runs = 0;
  private readonly listeners = new Set<() => void>();
  private readonly starts = new Set<() => void>();

  /** Hears every completed run; returns a function that stops listening. */
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the view that plays: hears each `forward`. */
  onForward(listener: () => void): () => void {
    this.starts.add(listener);
    return () => this.starts.delete(listener);
  }

  reset(): void {
    this.value = 0;
  }

  forward(): void {
    this.runs += 1;
    for (const start of [...this.starts]) start();
  }

  /** Called by the playing view when the run reached its end (or could not play at all). */
  complete(): void {
    this.value = 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** How many times the animation was started. */
  get runCount(): number {
    return this.runs;
  }
}
