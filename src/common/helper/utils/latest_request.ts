/**
 * The latest-reply rule of a list: of the requests started for it, only the
 * one started last may apply its reply; the reply of one that a later start
 * superseded is dropped. `begin()` starts one and gives the check its reply
 * passes before it is applied.
 */
export class LatestRequest {
  private started = 0;

  begin(): () => boolean {
    const mine = ++this.started;
    return () => mine === this.started;
  }

  /** No reply still on its way applies any more (the list has closed). */
  cancel(): void {
    this.started++;
  }
}
