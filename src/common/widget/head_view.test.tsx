// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';

import { appNavigator } from '../helper/navigation/navigator';
import { BackHeadView } from './back_head_view';
import { Headview } from './head_view';

describe('Headview', () => {
  it('shows no picture with needBg false on white', () => {
    const { container } = render(
      <Headview center={<span>标题</span>} left={<span>左</span>} right={<span>右</span>} bg="#FFFFFF" needBg={false} />,
    );
    expect(container.querySelector('img')).toBeNull();
    // Accepts both the rgb form and the hex form, as a DOM may normalise the colour it was given.
    expect((container.firstChild as HTMLElement).style.background).toMatch(/255, 255, 255|#FFFFFF/i);
  });

  // The first row passes no handlers at all: the taps must then do nothing rather than throw, and
  // the missing mocks count as 0 calls.
  it.each([
    ['no callbacks', undefined, undefined, 0, 0],
    ['both callbacks', vi.fn(), vi.fn(), 1, 1],
  ])('with %s, taps on the end views call exactly what was given', (_name, left, right, leftCalls, rightCalls) => {
    render(
      <Headview center={<span>标题</span>} left={<span>左</span>} right={<span>右</span>} rightTap={right} leftCallbazk={left} />,
    );
    fireEvent.click(screen.getByText('左'));
    fireEvent.click(screen.getByText('右'));
    // The title has no handler of its own and lies outside both end views, so this tap must not
    // raise either count.
    fireEvent.click(screen.getByText('标题'));
    expect(left?.mock.calls.length ?? 0).toBe(leftCalls);
    expect(right?.mock.calls.length ?? 0).toBe(rightCalls);
  });
});

describe('BackHeadView', () => {
  afterEach(() => vi.restoreAllMocks());

  it('goes back one page from its arrow unless the page passes its own handler', () => {
    // The stub only records the call, so no real navigation takes place.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => undefined);
    const { unmount } = render(<BackHeadView title="关于" />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
    // Removes the first head, because getByLabelText throws when two arrows match.
    unmount();
    const back = vi.fn();
    render(<BackHeadView title="关于" back={back} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
    // Still the one call from the first head: a handler passed by the page replaces the default
    // pop instead of running in addition to it.
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
