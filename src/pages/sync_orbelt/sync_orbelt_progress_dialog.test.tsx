// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';

import { SyncOrbeltDataEvent } from '../../config/event/events';
import { eventBus } from '../../library/event_bus/event_bus';
import type { SyncImportReport } from './sync_orbelt_import';
import { SyncORBELTProgressDialogContent } from './sync_orbelt_progress_dialog';

/**
 * Runs queued microtasks inside act, so the start call the content defers with queueMicrotask, and
 * the state updates after it, are rendered before the next expectation.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

describe('SyncORBELTProgressDialogContent', () => {
  it('starts once even when mounted twice, and counts the events it hears', async () => {
    let report: SyncImportReport | null = null;
    const start = vi.fn((r: SyncImportReport) => {
      report = r;
    });
    // StrictMode runs the effect, its cleanup and the effect again before any microtask. The first
    // microtask then finds its view no longer shown and returns, so the second one makes the
    // single start call.
    render(
      <StrictMode>
        <SyncORBELTProgressDialogContent close={() => undefined} start={start} count={3} />
      </StrictMode>,
    );
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('0%');

    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      act(() => report!.imported());
      eventBus.fire(new SyncOrbeltDataEvent(false));
      await flush();
      // Percentages are truncated: 1/3 gives 33 and 2/3 gives 66. The third record already reaches
      // 100, so the button reads 好的 before the done event is fired.
      seen.push(screen.getByRole('button').textContent ?? '');
    }
    eventBus.fire(new SyncOrbeltDataEvent(true));
    await flush();
    expect(seen).toEqual(['33%', '66%', '好的']);
    expect(screen.getByTestId('sync-progress-text')).toHaveTextContent('恭喜导入完成，点击卦例库可进入查看');
  });

  it('hears nothing once closed', async () => {
    const { unmount } = render(
      <SyncORBELTProgressDialogContent close={() => undefined} start={() => undefined} count={2} />,
    );
    await flush();
    // Taken while mounted, so it includes the content's own subscription.
    const before = eventBus.listenerCount;
    unmount();
    expect(eventBus.listenerCount).toBe(before - 1);
  });
});
