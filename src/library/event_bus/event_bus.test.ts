/*
 * Pins down the delivery rules of `EventBus`: when events arrive, in what order, and to whom. Most
 * tests subscribe on a fresh bus, fire, wait for `flush` and then compare what the receivers
 * logged. The wait is essential, since the bus delivers from a microtask and nothing has arrived
 * when `fire` returns.
 */
import { describe, expect, it } from 'vitest';

import { OnGuaListChanged, SyncOrbeltDataEvent, UpdateGuaList } from '../../config/event';
import { EventBus, eventBus } from './event_bus';

/**
 * A timer callback runs only after the pending microtasks are done, so every delivery queued
 * before this call has finished when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class BaseEvent {
  constructor(readonly n: number) {}
}
class SubEvent extends BaseEvent {}

describe('EventBus', () => {
  it('delivers asynchronously, in firing order, to receivers in subscription order', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(SyncOrbeltDataEvent, (e) => log.push(`a:${e.done}`));
    bus.on(SyncOrbeltDataEvent, (e) => log.push(`b:${e.done}`));
    bus.fire(new SyncOrbeltDataEvent(false));
    bus.fire(new SyncOrbeltDataEvent(true));
    expect(log).toEqual([]); // fire never calls a receiver directly
    await flush();
    expect(log).toEqual(['a:false', 'b:false', 'a:true', 'b:true']);
  });

  it('drops events fired before a subscription, even while still queued', async () => {
    const bus = new EventBus();
    const seen: object[] = [];
    // The receivers are picked at the moment of firing. None exist yet, so the subscription on the
    // next line comes too late.
    bus.fire(new OnGuaListChanged());
    bus.on(OnGuaListChanged, (e) => seen.push(e));
    await flush();
    expect(seen).toEqual([]);
    const later = new OnGuaListChanged();
    bus.fire(later);
    await flush();
    expect(seen).toEqual([later]);
  });

  it('filters by class: UpdateGuaList receivers do not get OnGuaListChanged', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(UpdateGuaList, () => seen.push('update'));
    bus.on(OnGuaListChanged, () => seen.push('changed'));
    // Matching uses `instanceof`, so two classes of similar shape remain separate events.
    bus.fire(new OnGuaListChanged());
    await flush();
    expect(seen).toEqual(['changed']);
  });

  it('includes subclasses, and onAll sees the whole stream', async () => {
    const bus = new EventBus();
    const base: number[] = [];
    const all: object[] = [];
    bus.on(BaseEvent, (e) => base.push(e.n));
    bus.onAll((e) => all.push(e));
    bus.fire(new BaseEvent(1));
    // A `SubEvent` is also an instance of `BaseEvent`, so the base receiver gets 2 as well.
    bus.fire(new SubEvent(2));
    bus.fire(new UpdateGuaList());
    await flush();
    expect(base).toEqual([1, 2]);
    expect(all).toHaveLength(3);
  });

  it('stops delivery after cancel, including events already queued', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const cancel = bus.on(BaseEvent, (e) => seen.push(e.n));
    bus.fire(new BaseEvent(1));
    // Event 1 is already queued with this receiver among its targets. It is held back because
    // delivery checks the receiver's `active` flag again.
    cancel();
    // The second call finds the flag already cleared and does nothing.
    cancel();
    bus.fire(new BaseEvent(2));
    await flush();
    expect(seen).toEqual([]);
    expect(bus.listenerCount).toBe(0);
  });

  it('offers the stream form on(T).listen(handler) with a subscription', async () => {
    const bus = new EventBus();
    const seen: boolean[] = [];
    const sub = bus.on(SyncOrbeltDataEvent).listen((e) => seen.push(e.done));
    bus.fire(new SyncOrbeltDataEvent(true));
    await flush();
    sub.cancel();
    bus.fire(new SyncOrbeltDataEvent(false));
    await flush();
    expect(seen).toEqual([true]);
  });

  it('keeps delivering to later receivers when one throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const original = console.error;
    // The bus reports a failing receiver through `console.error`; this mutes the expected report,
    // and `finally` restores the original even if the test fails.
    console.error = () => {};
    try {
      // The throwing receiver subscribes first, so the second one is reached only if the loop goes
      // on after the error.
      bus.on(UpdateGuaList, () => {
        throw new Error('boom');
      });
      bus.on(UpdateGuaList, () => seen.push('second'));
      bus.fire(new UpdateGuaList());
      await flush();
    } finally {
      console.error = original;
    }
    expect(seen).toEqual(['second']);
  });

  it('has one global instance', () => {
    expect(eventBus).toBeInstanceOf(EventBus);
  });
});
