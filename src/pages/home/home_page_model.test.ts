/*
 * Feeds the development server's home answer to the model, changed in one place per case, and
 * checks whether the whole answer is accepted or refused. Further cases look at the banner target
 * on its own and at the order and form of what toJson writes.
 */
import { homePageContent } from '../../../devserver/routes/gua_cast';
import { HomeBanner, HomePageModel } from './home_page_model';

type Json = Record<string, unknown>;
const base = () => homePageContent('http://h') as unknown as Json;
/**
 * These two reach into the nested answer, so a case can spoil the first banner or the first
 * article of the guide group in place.
 */
const banner0 = (j: Json) => (j.banner as Json[])[0];
const article0 = (j: Json) => ((j.article as Json).guide as Json).info as Json[];

beforeEach(() => {
  // A refused answer logs its reason with console.debug, which would clutter the run.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('HomePageModel validity', () => {
  it.each<[string, (j: Json) => void, boolean]>([
    ['the stand-in answer', () => {}, true],
    ['an empty banner list', (j) => (j.banner = []), true],
    ['a banner without f_value', (j) => delete banner0(j).f_value, true],
    ['a banner with f_value as text', (j) => (banner0(j).f_value = 'x'), true],
    ['a banner with f_value 7', (j) => (banner0(j).f_value = 7), false],
    ['a banner id as text', (j) => (banner0(j).id = '1'), false],
    ['no hot', (j) => delete j.hot, false],
    ['an article without dynasty', (j) => delete article0(j)[0].dynasty, false],
    ['a hot discussion with a bad date', (j) => (((j.hot as Json).info as Json[])[0].f_uptime = 'soon'), false],
    ['a date that only holds a number', (j) => (((j.hot as Json).info as Json[])[0].f_uptime = 'abc 1'), false],
    ['a date of no calendar day', (j) => (((j.hot as Json).info as Json[])[0].f_uptime = '2025-02-30 08:00:00'), false],
    ['an ISO 8601 date', (j) => (((j.hot as Json).info as Json[])[0].f_uptime = '2025-12-21T08:00:00.000Z'), true],
    ['userinfo as a list', (j) => ((j.hot as Json).userinfo = []), false],
    ['baike missing', (j) => delete j.baike, false],
  ])('%s: valid %s', (_name, change, valid) => {
    const json = base();
    change(json);
    // tryParse returns null for a refusal, so one wrong value deep inside has to show up here.
    // 2025-02-30, for one, fits the date pattern but is refused because that February has 28 days.
    expect(HomePageModel.tryParse(json) !== null).toBe(valid);
  });

  it.each<[string, unknown, Json | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['text', 'code', null],
    ['{}', {}, { code: '', app_store: '', scheme: '' }],
    ['full', { code: 'c', app_store: 'a', scheme: 's' }, { code: 'c', app_store: 'a', scheme: 's' }],
  ])('f_value %s', (_name, value, expected) => {
    const json = banner0(base());
    // undefined stands for a missing key, which is a different input from a key holding null.
    if (value === undefined) delete json.f_value;
    else json.f_value = value;
    const target = HomeBanner.fromJson(json).f_value;
    // The three fields are copied by hand because toJson writes code alone and would hide the
    // other two.
    expect(target ? { code: target.code, app_store: target.app_store, scheme: target.scheme } : null).toEqual(expected);
  });

  it('keeps the article groups in the answer order and writes keys in table order', () => {
    const json = base();
    const group = (json.article as Json).guide;
    json.article = { zeta: group, alpha: group };
    const model = HomePageModel.tryParse(json)!;
    // zeta before alpha shows that the groups are not sorted by name.
    expect(model.article.map(([k]) => k)).toEqual(['zeta', 'alpha']);
    expect(Object.keys(model.banner[0].toJson())).toEqual(['id', 'f_btime', 'f_etime', 'f_pic', 'f_type', 'f_value', 'f_channel']);
    expect(model.banner[0].toJson().f_value).toEqual({ code: 'https://norvane.example/guide' });
    expect(model.banner[1].toJson().f_value).toBeNull();
    // The date goes out in ISO form with a T, whichever accepted form it came in.
    expect(model.hot.info[0].toJson().f_uptime).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });
});
