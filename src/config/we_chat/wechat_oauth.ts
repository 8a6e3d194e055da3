/**
 * The `state` of WeChat authorisations: a fresh random value per request,
 * and only the answer carrying the value of the request still waiting is
 * taken, once. An answer nobody asked for (another app's, a replayed one)
 * is dropped before its code goes to the server, which checks the state
 * against the code once more.
 */
export class WeChatOAuthState {
  private pending: string | null = null;

  constructor(private readonly random: () => string = randomState) {}

  /** A new state for the request about to be sent; it replaces any earlier one. */
  begin(): string {
    this.pending = this.random();
    return this.pending;
  }

  /** Whether `state` answers the waiting request; a match is used up. */
  accept(state: string): boolean {
    if (this.pending === null || state !== this.pending) return false;
    this.pending = null;
    return true;
  }
}

export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
