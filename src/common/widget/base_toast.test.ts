/*
 * Drives ToastStore through its life on fake timers: shown, expired into an invisible toast, then
 * removed by `gone`, which the view calls after its fade. The remaining cases check that an id
 * from a replaced toast can't affect its successor.
 */
import { ToastStore } from './base_toast';

describe('ToastStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a toast for two seconds', () => {
    const store = new ToastStore();
    store.show('网络不给力');
    vi.advanceTimersByTime(1999);
    expect(store.current).toMatchObject({ text: '网络不给力', visible: true });
    vi.advanceTimersByTime(1);
    // Expiry only hides the toast; it stays in `current` so that the view still has a text to fade
    // out.
    expect(store.current?.visible).toBe(false);
    store.gone(store.current!.id);
    expect(store.current).toBeNull();
  });

  it('replaces the toast on screen, and the second one stays its full two seconds', () => {
    const store = new ToastStore();
    store.show('first');
    vi.advanceTimersByTime(800);
    store.show('second');
    expect(store.current).toMatchObject({ text: 'second', visible: true });
    // The first toast's timer would have fired 1200 ms after the second appeared (2000 - 800), so
    // reaching 1999 ms shows that it no longer counts.
    vi.advanceTimersByTime(1999);
    expect(store.current).toMatchObject({ text: 'second', visible: true });
    vi.advanceTimersByTime(1);
    expect(store.current).toMatchObject({ text: 'second', visible: false });
  });

  it('ignores the end of a toast that was already replaced', () => {
    const store = new ToastStore();
    store.show('first');
    const firstId = store.current!.id;
    store.show('second');
    store.gone(firstId);
    expect(store.current?.text).toBe('second');
  });

  it('withdraws a toast before its time, but never the one that replaced it', () => {
    const store = new ToastStore();
    store.show('first');
    const first = store.current!.id;
    store.withdraw(first);
    expect(store.current).toMatchObject({ id: first, visible: false });
    store.show('second');
    const second = store.current!.id;
    store.withdraw(first);
    expect(store.current).toMatchObject({ id: second, visible: true });
    // The refused withdrawal must also leave the second toast's timer running, or it would never
    // expire here.
    vi.advanceTimersByTime(2000);
    expect(store.current).toMatchObject({ id: second, visible: false });
  });
});
