// @vitest-environment jsdom
import { StrictMode } from 'react';
import { render } from '@testing-library/react';

import { logicRegistry, usePageLogic } from './logic_registry';

/**
 * Lives outside the component so that constructions from every render and remount add up; the test
 * resets it before rendering.
 */
let made = 0;
class CountedLogic {
  constructor() {
    made++;
  }
}

function Page() {
  usePageLogic(CountedLogic, () => new CountedLogic());
  return null;
}

describe('usePageLogic', () => {
  it('makes one controller under StrictMode and keeps it registered only while the page is mounted', () => {
    made = 0;
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // StrictMode renders twice in development, so a factory called on each render would give 2.
    expect(made).toBe(1);
    expect(logicRegistry.find(CountedLogic)).toBeInstanceOf(CountedLogic);
    view.unmount();
    // Checked without awaiting a turn, so the registration must be gone as soon as `unmount`
    // returns.
    expect(logicRegistry.find(CountedLogic)).toBeUndefined();
  });
});
