// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';

import { GuaListInfo } from '../../../data/network/gua_list_info';
import type { JsonObject } from '../../../data/network/json_read';
import { recordJson } from '../../gua_detail/testing/chart_fixture';
import { DataListItem } from './data_list_item';

/**
 * The overrides are spread last, so they win over the fixture's fields and each case names only
 * what it changes.
 */
const record = (over: JsonObject) => GuaListInfo.fromJson({ ...recordJson(), ...over });

describe('a record row', () => {
  // The third case shows that badge and text have separate sources: an outcome text turns the
  // badge on, yet the text shown still follows the grade.
  it.each([
    ['nothing set: the "no" badge and 无', { f_fb_img: '', f_fb_status: '', f_feedback: '' }, 'gua_list_feedback_no.png', '无'],
    ['a grade: the "has" badge and its text', { f_fb_status: '2' }, 'gua_list_feedback_has.png', '大部分对'],
    ['only an outcome text: the "has" badge, still 无', { f_feedback: '应验' }, 'gua_list_feedback_has.png', '无'],
  ])('%s', (_name, over, badge, text) => {
    const { container } = render(<DataListItem record={record(over)} />);
    // Matches only the end of the address, so whatever asset() puts before the file name does not
    // matter.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${badge}$`));
    expect(screen.getByTestId('data-list-feedback').textContent).toBe(text);
  });

  // 9 stands for an id without a method: the row then shows an empty name instead of failing.
  it.each([
    [3, '卦名起卦'],
    [7, '铜钱起卦'],
    [9, ''],
  ])('method %i reads %j', (type, name) => {
    render(<DataListItem record={record({ f_type: type })} />);
    expect(screen.getByTestId('data-list-method').textContent).toBe(name);
  });

  it('shows the short names of 乾为天 and 天风姤 and a title that is never read as markup', () => {
    render(<DataListItem record={record({ f_title: '<b>问</b>' })} />);
    expect(screen.getByTestId('data-list-oname').textContent).toBe('乾');
    expect(screen.getByTestId('data-list-cname').textContent).toBe('姤');
    // Had the title been parsed as HTML, the tags would be missing from textContent.
    expect(screen.getByTestId('data-list-title').textContent).toBe('<b>问</b>');
  });

  it('isolates the title: a direction mark in it reorders nothing around it', () => {
    // U+202E turns the following text right to left; the bdi element keeps that effect inside the
    // title.
    render(<DataListItem record={record({ f_title: '求助\u202Egnp.exe看卦' })} />);
    const isolated = screen.getByTestId('data-list-title').querySelector('bdi');
    expect(isolated?.textContent).toBe('求助\u202Egnp.exe看卦');
  });
});
