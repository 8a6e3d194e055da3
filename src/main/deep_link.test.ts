/*
 * Checks which links move the main page's tab, and to which index. A controller registered for
 * each test starts at tab 3, an index no accepted link selects here, so a 3 afterwards means the
 * link was ignored. The review switches decide between 0 and 2.
 */
import { logicRegistry } from '../common/helper/navigation/logic_registry';
import { AuditManager } from '../config/audit_swith/audit_manager';
import { AuditModel } from '../data/network/audit_model';
import { MainTabLogic } from '../pages/main/main_tab_logic';
import { gotoDaZareDuzUru } from './deep_link';

const switches = (auditPay: boolean) => AuditModel.fromJson({ audit_pay: auditPay, audit_im: false });

describe('gotoDaZareDuzUru', () => {
  let logic: MainTabLogic;
  beforeEach(() => {
    logic = logicRegistry.register(MainTabLogic, new MainTabLogic(3));
  });
  afterEach(() => {
    logicRegistry.remove(MainTabLogic);
    AuditManager.auditModel = null;
  });

  // Only the parsed path counts: scheme, host and query are dropped, so the web address with
  // "?x=1" still matches, while a trailing slash makes a different path. The unclosed bracket
  // makes `new URL` throw.
  it.each<[string, AuditModel | null, string | null, number]>([
    ['before the switches load', null, 'norvane://app/dazareduzuru', 0],
    ['with "audit_pay" off', switches(false), 'norvane://app/dazareduzuru', 2],
    ['with "audit_pay" on', switches(true), 'norvane://app/dazareduzuru', 0],
    ['opened at the web path', switches(false), 'http://127.0.0.1:5173/dazareduzuru?x=1', 2],
    ['with a trailing slash', switches(false), 'norvane://app/dazareduzuru/', 3],
    ['for another path', switches(false), 'norvane://app/dazareduzuru/more', 3],
    ['without a link', switches(false), null, 3],
    ['for a link that does not parse', switches(false), 'http://[bad', 3],
  ])('%s', async (_name, model, url, tab) => {
    AuditManager.auditModel = model;
    await gotoDaZareDuzUru(url);
    expect(logic.bottomBarIndex).toBe(tab);
  });

  it('does nothing while there is no main page', async () => {
    logicRegistry.remove(MainTabLogic);
    // The lookup finds no controller, so the optional call is skipped and the promise still
    // resolves.
    await expect(gotoDaZareDuzUru('norvane://app/dazareduzuru')).resolves.toBeUndefined();
  });
});
