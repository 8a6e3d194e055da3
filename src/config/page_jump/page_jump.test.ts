/*
 * Checks what each page jump hands to the navigator: how the route is placed, its transition, its
 * back gesture and the props of its page. `appNavigator.open` is replaced by a spy that stores
 * each call in `seen`, so no page is rendered. A test awaits its jump first, because many jumps
 * import their page's code before they open it, and then reads the recorded route.
 */
import type { ReactElement } from 'react';

import { appNavigator, type PageRoute } from '../../common/helper/navigation/navigator';
import { CSHomeRoutePage } from '../../ai_center/pages/home/cs_home_page';
import { MyCSDataRoutePage } from '../../ai_center/pages/my_data/my_cs_data_page';
import { go2AiCenter, go2AiData } from './jump2AiCenter';
import { go2BzAiPredictionPage } from './jump2BzAiPredictionPage';
import { go2CourseCenterPage, go2CourseDetailPage, go2VideoPlayPage } from './jump2CourseCenter';
import { go2LearnRecordPage } from './jump2LearnRecord';
import { go2LoginPage, replaceAllWithLoginPage } from './jump2Login';
import { go2AnnualFortunePage, go2VerifyBzPage } from './jump2NianYunPage';
import { go2ChatSecurityReportPage } from './jump2ToChatSecurityReportPage';
import { go2MainPage, go2ZhiNengQiGua } from './page_jump';
import { CourseInfo } from '../../pages/course/model/center_course_list_info';
import { LessonOrHistory } from '../../pages/course/model/video_play_info';

// The pages themselves are stood in for: a jump loads its page's code first, and the real
// modules (the main page pulls in every tab) are slow to load for what this file checks.
vi.mock('../../pages/main/main_page', () => ({ MainPage: () => null }));
// Vitest hoists these calls above the imports, so they take effect although the jump modules are
// imported earlier in the text.
vi.mock('../../pages/zhineng_qigua/zhi_neng_qi_gua_page', () => ({ ZhiNengQiGuaPage: () => null }));
vi.mock('../../pages/user/view/login_page', () => ({ LoginPage: () => null }));

const course9 = new CourseInfo(9, '课程', 'p', 'd', 0, 0, 1);
const lesson1 = new LessonOrHistory(1, '第一课', 'p', 0, 0, 9);

/**
 * `push` puts the page over the current one, `replace` takes the current page's place, and `root`
 * takes the place of every page.
 */
type How = 'push' | 'replace' | 'root';

interface Seen {
  how: How;
  route: PageRoute;
}

let seen: Seen[] = [];

beforeEach(() => {
  seen = [];
  // Resolving with undefined lets an awaited jump finish at once, as if its page had closed
  // without a result.
  vi.spyOn(appNavigator, 'open').mockImplementation((route: PageRoute, how: How) => {
    seen.push({ how, route });
    return Promise.resolve(undefined);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the props straight from the unrendered React element, so they are exactly what the jump
 * passed in.
 */
const props = (route: PageRoute) => (route.element as ReactElement<Record<string, unknown>>).props;

describe('page jumps', () => {
  // After the name and the jump, a row gives placement, transition kind, duration in milliseconds,
  // back gesture and expected props. The 200 rows are the two `root` jumps, which pass
  // `defaultTransition.duration` to their `SlideRoute`; the others name no duration in the jump
  // files shown with them and get 300.
  it.each<[string, () => unknown, How, string, number, boolean, Record<string, unknown>]>([
    ['go2LoginPage', () => go2LoginPage(), 'push', 'slide', 300, true, { fromVisitorCheck: true, autoVisitorLogin: false }],
    ['logout', () => replaceAllWithLoginPage(), 'root', 'slide', 200, true, { fromVisitorCheck: false, autoVisitorLogin: false }],
    ['go2MainPage', () => go2MainPage(), 'root', 'slide', 200, true, {}],
    [
      'go2BzAiPredictionPage',
      () => go2BzAiPredictionPage(7, 'ai_cs', '张三', { showGenerateAnimation: true }),
      'push',
      'fade',
      300,
      true,
      { id: 7, title: '张三', from: 'ai_cs', showGenerateAnimation: true },
    ],
    [
      'go2BzAiPredictionPage without the animation flag',
      () => go2BzAiPredictionPage(7, 'my_data_page', '张三'),
      'push',
      'fade',
      300,
      true,
      { id: 7, title: '张三', from: 'my_data_page', showGenerateAnimation: false },
    ],
    [
      'go2VerifyBzPage',
      () => go2VerifyBzPage(3, 'ai_report', '李四'),
      'push',
      'fade',
      300,
      true,
      { title: '李四', hid: 3, from: 'ai_report' },
    ],
    [
      'go2AnnualFortunePage from the report',
      () => go2AnnualFortunePage(3, 'ai_report', false, '李四'),
      'push',
      'fade',
      300,
      true,
      { title: '李四', hid: 3, from: 'ai_report', showCalculate: false },
    ],
    [
      'go2AnnualFortunePage replacing the verification page',
      () => go2AnnualFortunePage(3, 'ai_report', true, '李四', { replace: true }),
      'replace',
      'fade',
      300,
      true,
      { title: '李四', hid: 3, from: 'ai_report', showCalculate: true },
    ],
    ['go2LearnRecordPage', () => go2LearnRecordPage(), 'push', 'slide', 300, true, {}],
    ['go2CourseCenterPage', () => go2CourseCenterPage(), 'push', 'slide', 300, true, { from: '' }],
    ['go2CourseDetailPage', () => go2CourseDetailPage(course9), 'push', 'slide', 300, false, { courseInfo: course9 }],
    ['go2VideoPlayPage', () => go2VideoPlayPage(lesson1), 'push', 'slide', 300, true, { lessonOrHistory: lesson1 }],
    [
      'go2ZhiNengQiGua',
      () => go2ZhiNengQiGua('起卦求助'),
      'push',
      'slide',
      300,
      true,
      { text: '起卦求助' },
    ],
    [
      'go2ChatSecurityReportPage without arguments',
      () => go2ChatSecurityReportPage(),
      'push',
      'slide',
      300,
      true,
      { reportedID: '', reportedRoomID: '' },
    ],
    [
      'go2ChatSecurityReportPage from a user card',
      () => go2ChatSecurityReportPage({ reportedID: '10011', reportedRoomID: 'room-1' }),
      'push',
      'slide',
      300,
      true,
      { reportedID: '10011', reportedRoomID: 'room-1' },
    ],
  ])('%s', async (_name, jump, how, kind, duration, popGesture, expected) => {
    // Pages whose code loads on demand open once it has loaded.
    await jump();
    // Guards the destructuring below, which looks at the first entry alone and would miss a jump
    // that opened two pages.
    expect(seen).toHaveLength(1);
    const [{ how: actual, route }] = seen;
    expect(actual).toBe(how);
    expect(route.transition).toEqual({ kind, duration });
    expect(route.popGesture).toBe(popGesture);
    // `toMatchObject` ignores props that the row does not list, so a row with `{}` checks only
    // placement, transition and gesture.
    expect(props(route)).toMatchObject(expected);
  });

  it('go2AiCenter pushes the bazi home', async () => {
    await go2AiCenter();
    const [{ how, route }] = seen;
    expect(how).toBe('push');
    expect(route.transition).toEqual({ kind: 'slide', duration: 300 });
    // Comparing the component itself works because the jump's dynamic import and the static import
    // at the top yield the same module instance.
    expect((route.element as ReactElement).type).toBe(CSHomeRoutePage);
  });

  // This jump is defined beside the bazi home and only re-exported by `jump2AiCenter`, so the test
  // also covers that re-export.
  it('go2AiData pushes the bazi record list', async () => {
    await go2AiData();
    const [{ how, route }] = seen;
    expect(how).toBe('push');
    expect(route.transition).toEqual({ kind: 'slide', duration: 300 });
    expect((route.element as ReactElement).type).toBe(MyCSDataRoutePage);
  });

  it('hands the pushed page result back to the caller', async () => {
    // Overrides the spy for one call, so 'picked' can only reach the caller if the jump and the
    // lazy loading both pass the navigator's result through.
    vi.mocked(appNavigator.open).mockResolvedValueOnce('picked');
    await expect(go2ZhiNengQiGua('起卦求助')).resolves.toBe('picked');
  });
});
