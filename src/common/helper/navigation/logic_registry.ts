import { useEffect, useState } from 'react';

/**
 * Live page controllers by class. A page registers its controller when it
 * starts and removes it when it closes, so other code can reach, for example,
 * the main page's tab controller while (and only while) the main page exists.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LogicClass<T> = abstract new (...args: any[]) => T;

export class LogicRegistry {
  private readonly items = new Map<LogicClass<unknown>, unknown>();

  /** Registers `logic` under its class; a later registration replaces an earlier one. */
  register<T>(type: LogicClass<T>, logic: T): T {
    this.items.set(type, logic);
    return logic;
  }

  /** The registered controller, or undefined when its page does not exist. */
  find<T>(type: LogicClass<T>): T | undefined {
    return this.items.get(type) as T | undefined;
  }

  /**
   * Removes the controller of `type`. With `logic` given, only when that very
   * controller is still the registered one: a page that closes must not remove
   * the controller of a newer page of its kind.
   */
  remove<T>(type: LogicClass<T>, logic?: T): void {
    if (logic !== undefined && this.items.get(type) !== logic) return;
    this.items.delete(type);
  }

  isRegistered<T>(type: LogicClass<T>): boolean {
    return this.items.has(type);
  }
}

export const logicRegistry = new LogicRegistry();

/** Controllers made in the current turn, by class. */
const justMade = new Map<LogicClass<unknown>, unknown>();

/**
 * React calls a state initialiser twice in development; a controller whose
 * constructor starts requests must still be made once. The second call of
 * the same render, in the same turn, gets the first call's controller.
 */
function createOnce<T>(type: LogicClass<T>, create: () => T): T {
  if (justMade.has(type)) return justMade.get(type) as T;
  const logic = create();
  justMade.set(type, logic);
  queueMicrotask(() => justMade.delete(type));
  return logic;
}

/**
 * A page's controller: made once for the page, registered while the page is
 * mounted. Ionic keeps pages below the top mounted, so this spans the page's
 * whole life on the stack, not just its visits.
 */
export function usePageLogic<T>(type: LogicClass<T>, create: () => T): T {
  const [logic] = useState(() => createOnce(type, create));
  useEffect(() => {
    logicRegistry.register(type, logic);
    // React re-runs effects once in development; the same controller comes back.
    return () => logicRegistry.remove(type, logic);
  }, [type, logic]);
  return logic;
}
