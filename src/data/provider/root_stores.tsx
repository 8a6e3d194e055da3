/*
 * Builds the notifiers of the root view and hands them to components through a React context. The
 * stores are created outside the provider, which only passes them on, so whoever creates them must
 * also dispose them. Components reach one notifier through its own hook, and each of those hooks
 * goes through the same null check.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { BzConFigChangeNotifier } from './bz_config_changed';
import { ConFigChangeNotifier, type FetchRedTips } from './config_changed';
import { UserChangedNotifier } from './token_changed';

/** The three notifiers of the root view. */
export interface RootStores {
  readonly user: UserChangedNotifier;
  readonly config: ConFigChangeNotifier;
  readonly bzConfig: BzConFigChangeNotifier;
}

export interface RootStoresOptions {
  /** The red-tips request. */
  getFeedRedTips?: FetchRedTips;
  /** Identifies the signed-in user for analytics. */
  identify?: () => void;
}

/**
 * Omitted options fall back to the notifiers' defaults: `identify` does nothing, and the red-tips
 * request answers with a failure, which leaves the model null.
 */
export function createRootStores(options: RootStoresOptions = {}): RootStores {
  return {
    user: new UserChangedNotifier({ identify: options.identify }),
    config: new ConFigChangeNotifier(options.getFeedRedTips),
    bzConfig: new BzConFigChangeNotifier(),
  };
}

/**
 * Releases the logout callback and the red-tips reaction. `bzConfig` has no `dispose`, as it
 * subscribes to nothing.
 */
export function disposeRootStores(stores: RootStores): void {
  stores.user.dispose();
  stores.config.dispose();
}

/**
 * The null default lets `useRootStores` detect a missing provider and throw.
 */
const RootStoresContext = createContext<RootStores | null>(null);

export function RootStoresProvider({ stores, children }: { stores: RootStores; children: ReactNode }) {
  return <RootStoresContext.Provider value={stores}>{children}</RootStoresContext.Provider>;
}

export function useRootStores(): RootStores {
  const stores = useContext(RootStoresContext);
  if (stores === null) throw new Error('useRootStores outside RootStoresProvider');
  return stores;
}

export const useUserChangedNotifier = () => useRootStores().user;
export const useConFigChangeNotifier = () => useRootStores().config;
export const useBzConFigChangeNotifier = () => useRootStores().bzConfig;
