import type * as ReactDomClient from 'react-dom/client';
import { loadCode } from '../load_code';

let client: typeof ReactDomClient | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads React DOM's renderer, which the build keeps in a file of its own: it
 * is fetched and compiled beside the rest of start-up instead of delaying the
 * first script. Start-up waits for it before the first render.
 */
export function loadReactClient(): Promise<void> {
  loading ??= loadCode(() => import('react-dom/client')).then((module) => {
    client = module;
  });
  return loading;
}

/** `createRoot` of React DOM; only after `loadReactClient()` has settled. */
export function createRoot(
  container: Element | DocumentFragment,
  options?: ReactDomClient.RootOptions,
): ReactDomClient.Root {
  if (!client) throw new Error('createRoot before React DOM was loaded');
  return client.createRoot(container, options);
}
