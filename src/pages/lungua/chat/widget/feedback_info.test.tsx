// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ChatFeedbackModel, FeedbackInfo as UserInfo, FeedbackUser } from '../model/chat_feedback_model';
import { FeedbackInfo, GuaDetailpInfo } from './feedback_info';

// Unmounts what render left in the document, so the blocks of one case do not pile up under the
// next.
afterEach(cleanup);

/**
 * The tag is the grade that sorts a user into a strip: 1 for the first, 2 for the second, while 3
 * appears in neither.
 */
const user = (uid: number, nickname: string, tag: number) => new FeedbackUser(new UserInfo(uid, '', nickname, 0), tag);

/** The block's texts in order: titles, owner text, headings, and each strip as the names in it. */
function blockTexts(model: ChatFeedbackModel | null, showOwnerText: boolean): string[] {
  const { container } = render(<FeedbackInfo model={model} showOwnerText={showOwnerText} />);
  // One combined selector returns the matches in document order, so the result checks the sequence
  // of the parts as well as their texts.
  const parts = container.querySelectorAll(
    '.lungua-feedback-title, .lungua-feedback-msg, .lungua-feedback-heading, .lungua-feedback-users',
  );
  // A strip becomes a single bracketed string. An empty one still yields "[]", which keeps it
  // visible in the comparison and shows which heading it follows.
  return [...parts].map((el) =>
    el.classList.contains('lungua-feedback-users')
      ? `[${[...el.querySelectorAll('.lungua-feedback-user')].map((u) => u.textContent).join(',')}]`
      : el.textContent!,
  );
}

describe('the case feedback block', () => {
  it.each([
    [
      'grades 1, 2, 1 and a 3, with the owner text',
      new ChatFeedbackModel('应验了', [user(1, '甲', 1), user(2, '乙', 2), user(3, '丙', 1), user(4, '丁', 3)]),
      true,
      ['案主反馈：', '应验了', '下列有贡献网友的准确度：', '本案神断', '[甲,丙]', '断准多半', '[乙]'],
    ],
    [
      'only misses, without the owner text',
      new ChatFeedbackModel('应验了', [user(4, '丁', 3)]),
      false,
      ['下列有贡献网友的准确度：', '本案神断', '[]', '断准多半', '[]'],
    ],
    [
      'no feedback, with the owner text',
      null,
      true,
      ['案主反馈：', '', '下列有贡献网友的准确度：', '本案神断', '[]', '断准多半', '[]'],
    ],
  ])('%s', (_what, model, showOwnerText, expected) => {
    // In the first case the tags 1, 2, 1, 3 put 甲 and 丙 in the first strip in their given order
    // and 乙 in the second; 丁 is dropped.
    expect(blockTexts(model, showOwnerText)).toEqual(expected);
  });

  it('draws each graded user with a picture, the placeholder for an empty address', () => {
    const { container } = render(<FeedbackInfo model={new ChatFeedbackModel('', [user(1, '甲', 1)])} showOwnerText />);
    expect(container.querySelector('.lungua-feedback-user .cached-image')?.getAttribute('data-state')).toBe('fallback');
  });
});

describe('the detail lines', () => {
  // With two pillars the missing day still contributes its trailing space. That gives two spaces
  // before the bracket, and a label that holds only a space.
  it.each([
    [['甲辰', '丁卯', '戊辰', '己未'], '干支：甲辰 丁卯 戊辰 己未（旬空：戌亥）', ['丁卯 ', '戊辰 ', '戌亥']],
    [['甲辰', '丁卯'], '干支：甲辰 丁卯  （旬空：戌亥）', ['丁卯 ', ' ', '戌亥']],
  ])('pillars %j: the month and day pillars and the void branches stand in the label colour', (siZhu, line, marked) => {
    const { container } = render(
      <GuaDetailpInfo siZhu={siZhu} shenSha={[]} xk="戌亥" time="2024年03月05日 14:07" question="问今年事业" />,
    );
    const rows = [...container.querySelectorAll('.lungua-detail-lines > div')];
    expect(rows.map((r) => r.textContent)).toEqual(['求测：问今年事业', '时间：2024年03月05日 14:07', line, '神煞：']);
    const labels = [...rows[2].querySelectorAll('.lungua-detail-label')].map((s) => s.textContent);
    // The row's own heading is a label too, so it comes before the marked values.
    expect(labels).toEqual(['干支：', ...marked]);
  });
});
