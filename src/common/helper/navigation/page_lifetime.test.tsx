// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';

import { MixpanelAnalytics } from '../../../config/analytics/mixpanel/mixpanel_analytics';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';
import { appNavigator } from './navigator';
import { recordingRouter } from './recording_router';
import { PageKeyContext, useCloseWithPage, useStartWithPage } from './page_lifetime';

/**
 * Counts calls instead of setting flags, so a second start or close of the same controller shows
 * up as 2.
 */
class Controller {
  started = 0;
  closed = 0;

  start(): void {
    this.started++;
  }

  close(): void {
    this.closed++;
  }
}

function Page({ logic, name = 'TestPage' }: { logic: Controller; name?: string }) {
  // Both hooks recognise the controller by object identity, so the fresh closures made on every
  // render neither start it again nor close it.
  useStartWithPage(logic, () => logic.start());
  useCloseWithPage(logic, () => logic.close());
  usePageView(name, 'test');
  return null;
}

/**
 * An unmount closes the controller from a zero-delay timer. This timer is set later with the same
 * delay, so the close has already run by the time the promise resolves.
 */
const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a page owning its controller', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts once and stays open through the development remount; closes once when it unmounts for good', async () => {
    const views = vi.spyOn(MixpanelAnalytics, 'trackPageViedEvent').mockResolvedValue();
    const logic = new Controller();
    const view = render(
      <StrictMode>
        <Page logic={logic} />
      </StrictMode>,
    );
    await turn();
    // StrictMode's extra unmount scheduled a close, but the remount cleared that timer before it
    // fired, leaving closed at 0. The start was skipped the second time because the owner was
    // already recorded.
    expect([logic.started, logic.closed]).toEqual([1, 0]);
    expect(views.mock.calls).toEqual([['TestPage', { from: 'test' }]]);
    view.rerender(
      <StrictMode>
        <Page logic={logic} />
      </StrictMode>,
    );
    view.unmount();
    // Unmounting only schedules the close, so the count is still 0 here and reaches 1 after the
    // next turn.
    expect(logic.closed).toBe(0);
    await turn();
    expect([logic.started, logic.closed]).toEqual([1, 1]);
    expect(views).toHaveBeenCalledTimes(1);
  });

  it('closes a pushed page when the navigator lets it go, even while the router still draws it', async () => {
    vi.spyOn(MixpanelAnalytics, 'trackPageViedEvent').mockResolvedValue();
    const port = recordingRouter();
    appNavigator.attach(port);
    const transition = { kind: 'slide', duration: 300 } as const;
    const logic = new Controller();
    // The push has to come before the render: it creates the key that the context provides and
    // that the close hook watches for release.
    void appNavigator.push({ element: <p />, transition, popGesture: true, opaque: true });
    const key = appNavigator.top!.key;
    const view = render(
      <StrictMode>
        <PageKeyContext.Provider value={key}>
          <Page logic={logic} />
        </PageKeyContext.Provider>
      </StrictMode>,
    );
    await turn();
    expect(logic.closed).toBe(0);

    void appNavigator.replace({ element: <p />, transition, popGesture: true, opaque: true });
    // No turn is awaited: the release callback closes the controller synchronously inside
    // `replace`, while the view is still mounted.
    expect(logic.closed).toBe(1);
    view.unmount();
    await turn();
    // The release recorded the owner as closed, so the unmount's cleanup returns before scheduling
    // anything and the count stays 1.
    expect(logic.closed).toBe(1);
    appNavigator.detach(port);
  });
});
