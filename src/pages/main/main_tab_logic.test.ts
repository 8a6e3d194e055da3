import { reaction } from 'mobx';

import { logicRegistry } from '../../common/helper/navigation/logic_registry';
import { fileStore, FileStoreKeys } from '../../common/helper/utils/file_store';
import { GuaListModel, Total } from '../../data/network/gua_list_model';
import { UpdateConfigModel } from '../../data/network/update_config_model';
import { registerKeepFirst } from './keep_first';
import { AuditManager } from '../../config/audit_swith/audit_manager';
import { AuditModel } from '../../data/network/audit_model';
import { MainTabLogic, shouldOfferUpdate } from './main_tab_logic';

const mocks = vi.hoisted(() => ({ getGuaList: vi.fn(), insetList: vi.fn(), getSwitch: vi.fn() }));
vi.mock('../../config/request/gua_request', () => ({ getGuaList: mocks.getGuaList }));
vi.mock('../../config/request/system_request', async (original) => ({
  ...(await original<typeof import('../../config/request/system_request')>()),
  getSwitch: mocks.getSwitch,
}));
vi.mock('../../config/db_config/db_crud', () => ({ DBGuaInfoCrud: { insetList: mocks.insetList } }));

const page = (nowpage: number, totalpage: number) => ({
  success: true,
  code: 200,
  message: '',
  data: new GuaListModel(new Total(totalpage * 20, nowpage, totalpage), []),
});
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.clearAllMocks();
  logicRegistry.remove(MainTabLogic);
  mocks.insetList.mockResolvedValue(undefined);
});

describe('the record pull', () => {
  it('a list of three pages asks for pages 1, 2, 3 with trigger time 0 and writes three batches', async () => {
    mocks.getGuaList.mockImplementation(async (p: number) => page(p, 3));
    const logic = new MainTabLogic();
    await settle();
    expect(logic.bottomBarIndex).toBe(0);
    expect(mocks.getGuaList.mock.calls).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect(mocks.insetList).toHaveBeenCalledTimes(3);
  });

  it('a failed page ends the pull there', async () => {
    mocks.getGuaList
      .mockResolvedValueOnce(page(1, 3))
      .mockResolvedValueOnce({ success: false, code: -1, message: '', data: null });
    new MainTabLogic();
    await settle();
    expect(mocks.getGuaList).toHaveBeenCalledTimes(2);
    expect(mocks.insetList).toHaveBeenCalledTimes(1);
  });
});

it('registering a second controller keeps the first, yet its constructor pulls once more', async () => {
  mocks.getGuaList.mockImplementation(async (p: number) => page(p, 1));
  const first = registerKeepFirst(MainTabLogic, new MainTabLogic());
  first.changeBottomBarIndex(3);
  const again = registerKeepFirst(MainTabLogic, new MainTabLogic());
  again.changeBottomBarIndex(1);
  await settle();
  expect(again).toBe(first);
  expect(first.bottomBarIndex).toBe(1);
  expect(mocks.getGuaList).toHaveBeenCalledTimes(2);
});

describe('update offer', () => {
  const offer = (version: string) => new UpdateConfigModel(version, 'u', false, '');
  it.each<[string, UpdateConfigModel | null, boolean]>([
    ['4.1.8', offer('4.1.9'), true],
    ['4.1.8', offer('4.1.8'), false],
    ['4.1.8', offer('4.1.7'), false],
    ['4.1.8', null, false],
    // Numeric parts, not text order.
    ['4.9.0', offer('4.10.0'), true],
    ['4.1.10', offer('4.1.9'), false],
  ])('installed %s, offer %o: %s', (installed, update, shown) => {
    expect(shouldOfferUpdate(installed, update)).toBe(shown);
  });
});

describe('the review switches', () => {
  const failed = { success: false, code: -1, message: '', data: null };
  const switches = { success: true, code: 200, message: '', data: new AuditModel(false, false) };

  beforeEach(() => {
    mocks.getGuaList.mockImplementation(async (p: number) => page(p, 1));
    AuditManager.auditModel = null;
  });
  afterEach(() => {
    vi.useRealTimers();
    AuditManager.auditModel = null;
  });

  it('a failed fetch is tried again after 1, 2 and 4 s, and the tabs follow once they arrive', async () => {
    vi.useFakeTimers();
    mocks.getSwitch
      .mockResolvedValueOnce(failed)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(failed)
      .mockResolvedValueOnce(switches);
    const logic = new MainTabLogic();
    const done = logic.getSwitchFetch();
    for (const [ms, calls] of [
      [0, 1],
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(ms);
      expect(mocks.getSwitch).toHaveBeenCalledTimes(calls);
    }
    await done;
    expect([logic.switchesLoaded, AuditManager.isNotAudit]).toEqual([true, true]);
  });

  it('switches kept from the last start count at once; a fetched set replaces them and is kept', async () => {
    AuditManager.auditModel = new AuditModel(false, false);
    const inReview = new AuditModel(true, false);
    mocks.getSwitch.mockResolvedValue({ ...switches, data: inReview });
    const logic = new MainTabLogic();
    expect([logic.switchesLoaded, AuditManager.isNotAudit]).toEqual([true, true]);
    const seen: unknown[] = [];
    const stop = reaction(() => logic.switches, (model) => seen.push(model));
    await logic.getSwitchFetch();
    stop();
    expect(seen).toEqual([inReview]);
    expect(AuditManager.isNotAudit).toBe(false);
    expect(JSON.parse(fileStore.getString(FileStoreKeys.auditSwitches)!)).toEqual({ audit_pay: true, audit_im: false });
  });

  it('after the quick retries it stops asking until the app resumes or goes online', async () => {
    vi.useFakeTimers();
    mocks.getSwitch.mockResolvedValue(failed);
    const logic = new MainTabLogic();
    void logic.getSwitchFetch();
    await vi.advanceTimersByTimeAsync(61_000 + 3_600_000);
    expect(mocks.getSwitch).toHaveBeenCalledTimes(7);
    expect(logic.switchesLoaded).toBe(false);
  });
});
