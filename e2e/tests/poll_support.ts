/**
 * The loop under the wait helpers: reads until `done` takes the value, doing
 * `between` after each read that does not, and fails with `failure`'s words
 * for the value last seen once `timeoutMs` of real time have gone or
 * `expired` says so.
 */
export async function pollUntil<T>(
  read: () => Promise<T>,
  {
    done,
    between,
    timeoutMs,
    expired = () => false,
    failure,
  }: {
    done: (value: T) => boolean;
    between: (value: T) => Promise<void>;
    timeoutMs: number;
    expired?: () => boolean;
    failure: (value: T) => string;
  },
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (expired() || Date.now() > deadline) throw new Error(failure(value));
    await between(value);
  }
}
