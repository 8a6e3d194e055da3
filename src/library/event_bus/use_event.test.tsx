// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { SyncOrbeltDataEvent } from '../../config/event';
import { eventBus } from './event_bus';
import { useEvent } from './use_event';

function Progress() {
  const [count, setCount] = useState(0);
  // The updater form counts both events even if they arrive before a re-render; `setCount(count +
  // 1)` could then write 1 twice.
  useEvent(SyncOrbeltDataEvent, (e) => setCount((c) => (e.done ? -1 : c + 1)));
  return <p>{count}</p>;
}

describe('useEvent', () => {
  it('delivers while mounted and stops after unmount', async () => {
    // The bus is shared by the whole module, so the count after unmount is compared with the count
    // before the render, not with zero.
    const before = eventBus.listenerCount;
    const view = render(<Progress />);
    await act(async () => {
      eventBus.fire(new SyncOrbeltDataEvent(false));
      eventBus.fire(new SyncOrbeltDataEvent(false));
    });
    expect(screen.getByText('2')).toBeTruthy();
    view.unmount();
    expect(eventBus.listenerCount).toBe(before);
  });
});
