// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';

import { appNavigator } from './navigator';
import { recordingRouter } from './recording_router';
import { PushedPage } from './navigator_bridge';

describe('PushedPage', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps drawing a replaced page after the navigator has let go of it', async () => {
    // Needed before the replace below, so that the navigator's 2000 ms timer for forgetting a
    // closed page is a fake one.
    vi.useFakeTimers();
    const port = recordingRouter();
    const { paths } = port;
    appNavigator.attach(port);
    const transition = { kind: 'slide', duration: 300 } as const;
    void appNavigator.push({ element: <p>第一页</p>, transition, popGesture: true, opaque: true });
    // Read from the port, not written out, because the app's navigator is shared and its keys run
    // on from test to test.
    const first = paths[0];

    // Builds new elements on each call; React could skip the rerender if it were handed the very
    // same element again.
    const tree = () => (
      <MemoryRouter
        initialEntries={[first]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Routes>
          <Route path="/page/:navKey" element={<PushedPage />} />
        </Routes>
      </MemoryRouter>
    );
    const view = render(tree());
    expect(screen.getByText('第一页')).toBeTruthy();

    // Replaced: the navigator forgets the page while the router may still draw it leaving.
    void appNavigator.replace({ element: <p>第二页</p>, transition, popGesture: true, opaque: true });
    appNavigator.onLocation(paths[1]);
    // 5000 ms is well past the 2000 ms for which a closed entry stays known, so the lookup below
    // finds nothing.
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(appNavigator.entry(first.slice('/page/'.length))).toBeUndefined();
    view.rerender(tree());
    expect(screen.getByText('第一页')).toBeTruthy();
    appNavigator.detach(port);
  });

  it('shows the page on top in place of a page that no longer exists, without starting the app again', () => {
    const port = recordingRouter();
    appNavigator.attach(port);
    // Detaching does not clear the stack, so the second page of the test above still lies beneath
    // this one.
    void appNavigator.push({
      element: <p>顶页</p>,
      transition: { kind: 'none', duration: 0 },
      popGesture: true,
      opaque: true,
    });
    const top = port.paths[0];
    render(
      <MemoryRouter
        initialEntries={['/page/999']}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Routes>
          <Route path="/page/:navKey" element={<PushedPage />} />
        </Routes>
      </MemoryRouter>,
    );
    // The first path is the push; the second is asked for when /page/999 is rendered, and it is
    // the top page's own address.
    expect(port.paths).toEqual([top, top]);
    appNavigator.detach(port);
  });
});
