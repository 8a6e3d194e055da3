// @vitest-environment jsdom
import { render } from '@testing-library/react';

import { AuditModel } from '../../../data/network/audit_model';
import { GuaDetailBottomTabBar, barLayout } from './gua_detail_bottom_tab_bar';

/**
 * Reduces the shared item objects to their titles, so a layout compares as plain lists.
 */
const titles = (list: { title: string }[]) => list.map((i) => i.title);

describe('bottom bar items', () => {
  it.each([
    ['not loaded', null, [], []],
    ['discussions open, in review', new AuditModel(true, false), ['论卦', '起卦'], []],
    ['both off', new AuditModel(false, false), ['论卦', '起卦'], ['DeepSeek', 'vuda']],
    ['discussions closed, not in review', new AuditModel(false, true), [], ['DeepSeek', 'vuda']],
  ])('%s', (_name, audit, left, right) => {
    // The first AuditModel argument is `auditPay`, the second `auditIm`: (true, false) therefore
    // leaves the left pair and empties the right. Counter and flag touch only the tip.
    const layout = barLayout(audit, 0, true);
    expect([titles(layout.left), titles(layout.right)]).toEqual([left, right]);
  });

  it.each([
    [new AuditModel(false, false), 0, true, true],
    [new AuditModel(false, false), 1, true, false],
    [new AuditModel(false, false), 0, false, false],
    [new AuditModel(true, false), 0, true, false],
    [null, 0, true, false],
  ])('AI tip with switches %j, counter %i, showAiTips %j: %j', (audit, counter, flag, shown) => {
    // Four conditions must hold together: switches loaded, `auditPay` false, counter 0 and the
    // flag set. Each later row breaks one of them.
    expect(barLayout(audit, counter, flag).showAiTip).toBe(shown);
  });

  it.each([
    [false, 'assets/images/gua_detail_tab_lungua.png', 'rgb(25, 25, 25)'],
    [true, 'assets/images/gua_detail_tab_lungua_selected.png', 'rgb(29, 182, 150)'],
  ])('论卦 with discussions %j', (has, icon, colour) => {
    // The items are shared between renders, but every render writes `hasLunGua` into the item
    // again, so one case does not leak into the next.
    const { getByTestId } = render(
      <GuaDetailBottomTabBar
        hasLunGua={has}
        shareCode="AB"
        onItemTap={() => {}}
        audit={new AuditModel(false, false)}
      />,
    );
    const item = getByTestId('gua-tab-1');
    // Matches the end of the path only, whatever `asset` puts before it.
    expect(item.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`${icon}$`));
    expect(item.querySelector('span')!.style.color).toBe(colour);
  });

  it('shows only the code before the switches load', () => {
    // `null` is passed on purpose: leaving `audit` out would make the bar read the app's own
    // switches.
    const { queryByTestId, getByTestId } = render(
      <GuaDetailBottomTabBar hasLunGua={false} shareCode="" onItemTap={() => {}} audit={null} />,
    );
    expect(queryByTestId('gua-bar-left')).toBeNull();
    expect(queryByTestId('gua-bar-right')).toBeNull();
    expect(getByTestId('gua-qr-canvas').getAttribute('data-payload')).toMatch(/\/share\/diagramdetail\/$/);
  });
});
