import { createContext, useContext } from 'react';

import type { HuangliProvider } from './huangli_provider';

export const HuangliContext = createContext<HuangliProvider | null>(null);

/** The almanac tab's state object, handed down by the tab page (read without subscribing). */
export function useHuangliProvider(): HuangliProvider {
  const p = useContext(HuangliContext);
  if (!p) throw new Error('useHuangliProvider outside the almanac tab');
  return p;
}
