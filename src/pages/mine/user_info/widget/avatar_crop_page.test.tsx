// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';

import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { AvatarCropPage } from './avatar_crop_page';

describe('AvatarCropPage', () => {
  const created: string[] = [];
  const revoked: string[] = [];

  beforeEach(() => {
    // The arrays are emptied in place because the stubs below and the tests share these same two
    // objects.
    created.length = 0;
    revoked.length = 0;
    // jsdom has no blob addresses of its own; the numbered ones let a test match each creation
    // with its revocation.
    URL.createObjectURL = vi.fn(() => {
      const url = `blob:sample-${created.length}`;
      created.push(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  });

  const args = () => ({
    file: { blob: new Blob(['x'], { type: 'image/png' }), path: 'a.png' },
    sample: new Blob(['y']),
  });

  it.each([
    ['保存 before the picture is laid out', '保存'],
    ['the back arrow', '返回'],
  ])('%s closes without a result and uploads nothing', (_name, control) => {
    // No crop area has been reported yet, so 保存 takes the same path as the back arrow:
    // `pop(undefined)` with no upload.
    const upload = vi.fn();
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {});
    render(<AvatarCropPage args={args()} upload={upload} />);
    fireEvent.click(control === '返回' ? screen.getByLabelText('返回') : screen.getByText('保存'));
    expect(pop).toHaveBeenCalledWith(undefined);
    expect(upload).not.toHaveBeenCalled();
    pop.mockRestore();
  });

  it('leaves no blob address behind once it is gone', async () => {
    // The page revokes in a zero-delay timer set on unmount, so fake timers must be in place
    // before that and run afterwards.
    vi.useFakeTimers();
    const { unmount } = render(<AvatarCropPage args={args()} upload={vi.fn()} />);
    unmount();
    await act(() => vi.runAllTimersAsync());
    vi.useRealTimers();
    // Without this the next check would pass on an empty list, which any array contains.
    expect(created.length).toBeGreaterThan(0);
    expect(revoked).toEqual(expect.arrayContaining(created));
  });
});
