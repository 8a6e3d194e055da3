/*
 * Renders the character section and the wealth section of the AI report from plain string lists,
 * placing the entries among fixed headings, cards and explanatory blocks. `CharacterAndTalent`
 * sends each statement through `splitStatement`, which decides whether it appears as a chip with
 * text or as a single paragraph. `KeyToImprovingWealth` picks one of three bodies for its card:
 * the out-of-time view, the suggestions or a short notice. No component here keeps state, so a
 * change on screen has to come from new props.
 */
import type { ReactNode } from 'react';

import { asset } from '../../../../common/widget/asset';
import { MyTextStyle } from '../../../../config/style/text_style';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { OutOfTimeWidget } from './out_of_time_widget';
import { CommonUpAndDownWidget, DashedLine, GreenChip, PredictionReport, textCss } from './report_views';
import {
  MISUNDERSTANDING_TEXT,
  POPULAR_TRUTH_TEXT,
  SCAM_WARNING_TEXT,
  SUCCESS_RULE_LEAD,
  SUCCESS_RULE_LUCK,
  SUCCESS_RULE_VIRTUE,
  TALENT_PARAGRAPH,
} from './report_texts';

export const CHARACTER_HEADING =
  '一、无论是我们的事业还是家庭好坏，跟我们的性格有着紧密关系，因此，知己知彼，系统、充分地认知自己，知道自己的天赋所在，扬长避短，才可能趋吉避凶。';
export const WEALTH_HEADING =
  '二、厚德载物，格局和时运决定我们一生能承载多少财富，大家经常找人算这项，但是大数据在此为我们揭晓真正的原理是什么。为每个人的格局提供提升方向，千金难买的箴言，望君切记。';
export const WEALTH_QUESTION =
  '越想赚钱的人越赚不到钱，越不想赚钱的人越赚得到钱，这背后到底是什么原理？五行我到底喜什么？适合在什么方位工作生活，适合与什么生肖合作，忌讳什么？';
/**
 * Shown inside the statements block when the list is empty; the rest of the card stays as it is.
 */
export const NO_STATEMENTS_TEXT = '暂无性格解析';
export const NO_SUGGESTIONS_TEXT = '暂无针对性建议';

/**
 * Block display makes the height count even where the parent is not a flex container, since an
 * inline span ignores it. `flex: 'none'` stops a flex column from squeezing the gap.
 */
const gap = (units: number) => <span style={{ height: w(units), flex: 'none', display: 'block' }} />;
const body = MyTextStyle.textStyle_4A4A4A_32;
/**
 * A plain function, not a component, so its div lands directly in the caller's tree. The text
 * style is spread last and would override the padding or `alignSelf` if it ever set them.
 */
const padded = (children: ReactNode, key?: number) => (
  <div key={key} style={{ padding: `0 ${w(20)}`, alignSelf: 'stretch', ...textCss(body) }}>
    {children}
  </div>
);

/** A statement with exactly one full-width colon shows as a chip and its text; any other as one paragraph. */
export function splitStatement(statement: string): [string, string] | null {
  // Only the full-width mark splits. '性格：开朗' gives two pieces and becomes a pair, while '甲：乙：丙'
  // gives three and a text with no such mark gives one, so both of those return null.
  const pieces = statement.split('：');
  // The colon itself is dropped from both pieces. A colon at either end still makes two pieces,
  // one of them empty: '性格：' returns ['性格', ''].
  return pieces.length === 2 ? [pieces[0], pieces[1]] : null;
}

/**
 * These 10 units add to the 20 of the section around it, so the heading text starts 30 units in
 * from the section's outer edge.
 */
function Heading({ text }: { text: string }) {
  return (
    <div style={{ padding: `0 ${w(10)}`, ...textCss(MyTextStyle.textStyle_191919_32_bold) }}>{text}</div>
  );
}

function TextTalentItemView({
  describe,
  talentMatrix,
}: {
  /**
   * May be empty. The notice then takes the place of the statements, and the misconception block,
   * dashed line and talent paragraph still follow.
   */
  describe: readonly string[];
  talentMatrix?: ReactNode;
}) {
  const blue = MyTextStyle.textStyle_201BBC_32;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Heading text={CHARACTER_HEADING} />
      {gap(40)}
      <PredictionReport title="性格天赋解析">
        <div style={{ padding: `0 ${w(20)}`, ...textCss(blue) }}>
          性格特征为必须验证项,
          <span style={{ color: '#FE0202', fontSize: sp(32) }}>
            如果多数相符,说明生日信息无误,可以继续后面的测评
          </span>
          ，否则建议确认好生日信息再继续，注意生日信息以实际出生地的时间为准，不要以身份证为准。
        </div>
        {gap(20)}
        <div data-testid="statements" style={{ alignSelf: 'stretch' }}>
          {describe.length === 0 && padded(NO_STATEMENTS_TEXT)}
          {describe.map((statement, i) => {
            // A pair is truthy even when one of its strings is empty, so only a null result leads
            // to the single paragraph. Rows are keyed by position because two statements may have
            // the same text.
            const split = splitStatement(statement);
            return (
              <div
                key={i}
                className="statement"
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
              >
                {split ? (
                  <>
                    <GreenChip text={split[0]} />
                    {gap(10)}
                    {padded(split[1])}
                  </>
                ) : (
                  padded(statement)
                )}
                {gap(20)}
              </div>
            );
          })}
          <div style={{ padding: `0 ${w(20)}` }}>
            <CommonUpAndDownWidget title="注意误区" text={MISUNDERSTANDING_TEXT} />
          </div>
        </div>
        <div
          style={{ padding: `${w(20)} 0`, alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}
        >
          <DashedLine length={w(650)} />
        </div>
        <div style={{ padding: `0 ${w(20)}`, ...textCss(blue) }}>{TALENT_PARAGRAPH}</div>
        {talentMatrix}
      </PredictionReport>
    </div>
  );
}

/** The character and talent section: the AI's character statements and the talent matrix. */
export function CharacterAndTalent({
  describe,
  talentMatrix,
}: {
  describe: readonly string[];
  /**
   * Drawn inside the card, after the talent paragraph. Leaving it out renders nothing in its
   * place.
   */
  talentMatrix?: ReactNode;
}) {
  return (
    <div data-testid="character-and-talent" style={{ padding: `0 ${w(20)}` }}>
      <TextTalentItemView describe={describe} talentMatrix={talentMatrix} />
      {gap(60)}
    </div>
  );
}

/**
 * Has no fallback for an empty list: the chip would stand above an empty block.
 * `KeyToImprovingWealth` therefore mounts it only when there is at least one suggestion.
 */
function WealthContent({ suggest }: { suggest: readonly string[] }) {
  return (
    <div
      style={{
        padding: `${w(20)} 0`,
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {gap(20)}
      <GreenChip text="针对性建议：" />
      {gap(10)}
      <div data-testid="suggestions" style={{ alignSelf: 'stretch' }}>
        {suggest.map((text, i) => (
          <div key={i} className="suggestion" style={{ marginTop: i === 0 ? 0 : w(20) }}>
            {padded(text)}
          </div>
        ))}
      </div>
      <div style={{ padding: `0 ${w(20)}` }}>
        <CommonUpAndDownWidget title="科普真相" text={POPULAR_TRUTH_TEXT} />
      </div>
      <div
        style={{ padding: `0 ${w(20)}`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {gap(40)}
        <span
          style={{
            ...textCss(MyTextStyle.textStyle_FFFFFF_34),
            background: 'linear-gradient(to right, #1779FF, #2CC6FF)',
            borderRadius: w(8),
            padding: `${w(4)} ${w(6)}`,
          }}
        >
          科普规律
        </span>
        {gap(10)}
        <div style={{ whiteSpace: 'pre-line', ...textCss(body) }}>
          <span style={{ color: '#04AD55', fontSize: sp(32) }}>{SUCCESS_RULE_LEAD}</span>
          {`${SUCCESS_RULE_LUCK}\n\n`}
          <img
            src={asset('assets/images/ai_center/prediction/bz_prediction_report_ts.png')}
            alt=""
            style={{ margin: '0 4px', width: `calc(100% - 8px)`, verticalAlign: 'middle' }}
          />
          <span style={{ display: 'block', width: '100%', height: w(40) }} />
          {SUCCESS_RULE_VIRTUE}
        </div>
      </div>
      <div style={{ padding: `0 ${w(20)}` }}>
        <CommonUpAndDownWidget title="小心骗局" text={SCAM_WARNING_TEXT} />
      </div>
    </div>
  );
}

/** The wealth section: the AI's targeted suggestions and the fixed blocks beside them. */
export function KeyToImprovingWealth({
  suggest,
  outOfTime,
}: {
  suggest: readonly string[];
  /**
   * Takes priority over `suggest`, so suggestions that are present stay hidden while this is true.
   */
  outOfTime: boolean;
}) {
  // The order of the tests matters: the empty-list notice is reached only when time has not run
  // out. The heading, card title and question are rendered outside this choice and stay the same
  // in all three cases.
  let content: ReactNode;
  if (outOfTime) content = <OutOfTimeWidget />;
  else if (suggest.length > 0) content = <WealthContent suggest={suggest} />;
  else content = <div style={{ padding: `${w(20)} ${w(20)}`, ...textCss(body) }}>{NO_SUGGESTIONS_TEXT}</div>;
  return (
    <div data-testid="key-to-improving-wealth" style={{ padding: `0 ${w(20)}` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Heading text={WEALTH_HEADING} />
        {gap(60)}
        <PredictionReport title="提升人生财富格局及趋吉的方法">
          <div style={{ padding: `0 ${w(20)}`, ...textCss(MyTextStyle.textStyle_201BBC_32) }}>
            {WEALTH_QUESTION}
          </div>
          {content}
        </PredictionReport>
        {gap(40)}
      </div>
    </div>
  );
}
