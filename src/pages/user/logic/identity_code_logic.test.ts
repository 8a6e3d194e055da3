/*
 * Drives the SMS code button's logic with a fake request and fake timers, from the tap through the
 * reply to the end of the count-down. The number of live timers is checked beside the visible
 * seconds, because an interval left running would not show in the button's state.
 */
import { BaseResponse } from '../../../common/helper/http/base_response';
import { COUNT_DOWN_SECONDS, IdentityCodeLogic, type IdentityCodeDeps } from './identity_code_logic';
import { LoginTexts } from './login_checks';

function setup(reply: () => Promise<BaseResponse<unknown>> = async () => new BaseResponse<unknown>(200, '', '')) {
  const toasts: string[] = [];
  const deps: IdentityCodeDeps = {
    getIdentityCode: vi.fn(reply),
    showToast: (t) => toasts.push(t),
    debug: () => {},
  };
  return { logic: new IdentityCodeLogic(deps), deps, toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS code button', () => {
  it('texts the number without blanks, then counts down from 60 and is ready again after 60 s', async () => {
    const { logic, deps } = setup();
    // The count-down starts inside request once the reply is in, so after this await the seconds
    // already stand at 60.
    await logic.request(' 138 0013 8000 ', 1);
    expect(deps.getIdentityCode).toHaveBeenCalledWith('13800138000', 1);
    expect(logic.seconds).toBe(COUNT_DOWN_SECONDS);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.seconds).toBe(59);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(logic.seconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.ready).toBe(true);
    // The tick that takes 1 to 0 leaves the interval running; the next tick finds 0 and clears it,
    // so the timer count drops one second after the button is ready.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['', LoginTexts.smsNeedsMobile],
    ['   ', LoginTexts.smsNeedsMobile],
    ['1380013', LoginTexts.mobileMalformed],
  ])('number %j: "%s", no request', async (mobile, toast) => {
    const { logic, deps, toasts } = setup();
    await logic.request(mobile, 1);
    expect(toasts).toEqual([toast]);
    expect(deps.getIdentityCode).not.toHaveBeenCalled();
  });

  it('sends nothing during the count-down nor while a request is on its way', async () => {
    // Assigned when the fake request is made, which happens synchronously within the first call
    // below, so it is set before it is used.
    let answer!: (r: BaseResponse<unknown>) => void;
    const { logic, deps } = setup(() => new Promise((r) => (answer = r)));
    const first = logic.request('13800138000', 2);
    await logic.request('13800138000', 2);
    answer(new BaseResponse<unknown>(200, '', ''));
    await first;
    // The second call was stopped by the request in flight; this third one is stopped by the
    // count-down that the reply started.
    await logic.request('13800138000', 2);
    expect(deps.getIdentityCode).toHaveBeenCalledTimes(1);
  });

  it('stays ready after a refused request', async () => {
    const { logic } = setup(async () => new BaseResponse<unknown>(9001, '', ''));
    await logic.request('13800138000', 1);
    expect(logic.ready).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when the button goes away', async () => {
    const { logic } = setup();
    await logic.request('13800138000', 1);
    logic.dispose();
    // Clearing the interval alone would freeze the seconds at 60; dispose also resets them to 0,
    // hence ready below.
    expect(vi.getTimerCount()).toBe(0);
    expect(logic.ready).toBe(true);
  });
});
