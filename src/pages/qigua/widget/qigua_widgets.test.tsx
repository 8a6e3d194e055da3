// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';

import { YaoData } from '../../../data/model/yao_data';
import { RazOri } from '../../../library/core/razori';
import { initI18n } from '../../../main/i18n/i18n';
import { GuaYaoSelectList } from './manual_lines_widget';
import { QiGuaFunctionList } from './qi_gua_config_widget';
import { YaoItem, ROW_YAO } from './yao_item';

// The tests find entries by their Chinese names, so the language is set to zh_CN and does not
// follow the device.
beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

describe('method sheet', () => {
  it('the current method stays put and calls nothing; another is marked, passed on and closes the sheet', () => {
    // These are the same objects the sheet marks, which is why the last check can read the result
    // from the list. The marks stay on them after the test.
    const list = RazOri.instance.functionList;
    const onChanged = vi.fn();
    const close = vi.fn();
    render(<QiGuaFunctionList current={list[0]} onChanged={onChanged} close={close} />);
    expect(screen.getAllByAltText('已选')).toHaveLength(1);
    fireEvent.click(screen.getByText('正时起卦'));
    expect([onChanged.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
    fireEvent.click(screen.getByText('铜钱起卦'));
    // Positions count from 0 and ids from 1, so `list[6]` is the method with id 7 expected below.
    expect(onChanged).toHaveBeenCalledWith(list[6]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(list.filter((m) => m.selected).map((m) => m.id)).toEqual([7]);
  });
});

describe('line sheet and line view', () => {
  // A function, so the list is read while a test runs, after the language is set, and not while
  // the tests are being collected.
  const base = () => RazOri.instance.baseYaoList;

  it('the current line stays put; another is handed on marked', () => {
    const onSelected = vi.fn();
    const close = vi.fn();
    // Index 2 holds the line with id 3, so the first tap hits the current line and the second, on
    // id 2, a different one.
    render(<GuaYaoSelectList current={new YaoData(base()[2])} onSelected={onSelected} close={close} />);
    fireEvent.click(screen.getByTestId('yao-option-3'));
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('yao-option-2'));
    const chosen = onSelected.mock.calls[0][0] as YaoData;
    expect([chosen.yao.id, chosen.selected, close.mock.calls.length]).toEqual([2, true, 1]);
  });

  it.each([
    [3, '老阴', true, '1', '（0背3字）', 'yao_item_x'],
    [2, '少阳', false, '0', '（1背2字）', 'yao_item_o'],
  ])('line %i reads %s, broken %s, mark opacity %s, %s', (id, name, yin, opacity, des, mark) => {
    const { container } = render(<YaoItem yao={new YaoData(base()[id - 1])} {...ROW_YAO} />);
    expect(container.textContent).toBe(`${name}${des}`);
    expect(container.querySelector('.yao-item')?.getAttribute('data-yin')).toBe(String(yin));
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.src).toContain(mark);
    // A young line keeps its mark in the page at opacity 0. That is why the image source can be
    // checked for 少阳 too, and why both kinds of line take up the same width.
    expect(img.style.opacity).toBe(opacity);
  });
});
