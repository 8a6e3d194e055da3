/**
 * The app-wide event bus.
 *
 * A sender fires a plain event object; every receiver subscribed to that
 * event's class (or a base class of it) gets it in a later turn of the event
 * loop. Delivery is never synchronous so that a sender may fire inside a
 * render or a database callback. Events are delivered in the order fired and,
 * for one event, to the receivers in the order they subscribed. A
 * subscription made after an event was fired never sees that event, and a
 * cancelled subscription sees nothing more, not even events already queued.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E> = abstract new (...args: any[]) => E;

export type EventListener<E> = (event: E) => void;

/** Cancels a subscription; calling it twice is harmless. */
export type Cancel = () => void;

/** The subscription object of the stream form `eventBus.on(T).listen(handler)`. */
export interface Subscription {
  cancel(): void;
}

/** What `on(T)` returns without a listener: a stream of `T` to listen to. */
export interface EventStream<E> {
  listen(listener: EventListener<E>): Subscription;
}

interface Receiver {
  readonly type: EventType<unknown> | null;
  readonly listener: EventListener<unknown>;
  active: boolean;
}

export class EventBus {
  private receivers: Receiver[] = [];

  /** Adds `event` to the stream and returns at once. */
  fire(event: object): void {
    // The receivers are fixed now: a later subscription must not see this event.
    const targets = this.receivers.filter((r) => r.type === null || event instanceof r.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const receiver of targets) {
        if (!receiver.active) continue;
        try {
          receiver.listener(event);
        } catch (error) {
          // One failing receiver must not keep the others from their event.
          reportListenerError(error);
        }
      }
    });
  }

  /**
   * Subscribes to the events of `type` and its subclasses. With a listener it
   * returns the cancel function; without one it returns a stream whose
   * `listen` gives a subscription object.
   */
  on<E>(type: EventType<E>, listener: EventListener<E>): Cancel;
  on<E>(type: EventType<E>): EventStream<E>;
  on<E>(type: EventType<E>, listener?: EventListener<E>): Cancel | EventStream<E> {
    if (listener) return this.subscribe(type, listener as EventListener<unknown>);
    return {
      listen: (l: EventListener<E>) => {
        const cancel = this.subscribe(type, l as EventListener<unknown>);
        return { cancel };
      },
    };
  }

  /** Subscribes to the whole stream (the event type left open). */
  onAll(listener: EventListener<object>): Cancel {
    return this.subscribe(null, listener as EventListener<unknown>);
  }

  /** Number of live subscriptions; for tests and diagnostics. */
  get listenerCount(): number {
    return this.receivers.length;
  }

  private subscribe(type: EventType<unknown> | null, listener: EventListener<unknown>): Cancel {
    const receiver: Receiver = { type, listener, active: true };
    this.receivers = [...this.receivers, receiver];
    return () => {
      if (!receiver.active) return;
      receiver.active = false;
      this.receivers = this.receivers.filter((r) => r !== receiver);
    };
  }
}

function reportListenerError(error: unknown): void {
  console.error('event bus receiver failed', error);
}

/** The one bus of the app, created at first import; never closed. */
export const eventBus = new EventBus();
