import { useEffect, useRef } from 'react';

import { eventBus, type EventListener, type EventType } from './event_bus';

/**
 * Subscribes a view to events of `type` while it is mounted. The latest
 * `listener` is called, so the view need not memoise it; after unmount no
 * event reaches it (the subscription is cancelled in the effect's clean-up).
 */
export function useEvent<E>(type: EventType<E>, listener: EventListener<E>): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => eventBus.on(type, (event) => latest.current(event)), [type]);
}
