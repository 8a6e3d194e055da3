/**
 * A non-reentrant asynchronous lock: `run` waits for every earlier holder to
 * finish. A holder that fails releases the lock all the same.
 */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
