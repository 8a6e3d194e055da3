/*
 * Renders two blocks from props alone: the feedback on a case with its graded contributors, and
 * the text lines of its details. FeedbackInfo is assembled from plain functions that return
 * elements and hold no state. The grading is done before it gets here: the model's hitList and
 * halfList each fill one strip.
 */
import { Line } from '../../../../common/widget/head_view';
import { MyCachedNetworkImage } from '../../../../common/widget/my_cached_network_image';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { ChatFeedbackModel, FeedbackUser } from '../model/chat_feedback_model';
import './feedback_info.css';

const GREY = '#4A4A4A';

function title(text = '案主反馈：') {
  return (
    <div className="lungua-feedback-title" style={{ fontSize: sp(30) }}>
      {text}
    </div>
  );
}

/** A grade's heading, centred between two short bars. */
function lineTextLine(text: string) {
  // One element is placed on both sides of the text; React elements are immutable descriptions, so
  // each use makes its own bar.
  const bar = <Line width={w(30)} height={w(2)} color={GREY} />;
  return (
    <div className="lungua-feedback-heading" data-testid="lungua-feedback-heading" style={{ marginTop: w(20) }}>
      {bar}
      <span style={{ fontSize: sp(30), color: GREY, margin: `0 ${w(20)}` }}>{text}</span>
      {bar}
    </div>
  );
}

/** One grade's users in a strip that scrolls sideways: picture over name. */
function userList(users: FeedbackUser[], grade: number) {
  // The grade is only written to data-grade and filters nothing, so the caller must pass the
  // matching list. Users are keyed by uid, which therefore has to be unique within a strip. An
  // empty list still draws the strip at its full height, so the layout below does not move.
  return (
    <div
      className="lungua-feedback-users"
      data-testid="lungua-feedback-users"
      data-grade={grade}
      style={{ height: w(110), gap: w(40), marginTop: w(20) }}
    >
      {users.map((u) => (
        <div key={u.info.uid} className="lungua-feedback-user" data-testid="lungua-feedback-user">
          <MyCachedNetworkImage address={u.info.avatar} width={w(74)} height={w(74)} />
          <span style={{ marginTop: w(8), fontSize: sp(18), maxWidth: w(150) }}>{u.info.nickname}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The case owner's feedback: their own words (when `showOwnerText`) and the
 * contributors graded 本案神断 and 断准多半. Scrolls inside its fixed box.
 */
export function FeedbackInfo({ model, showOwnerText }: { model: ChatFeedbackModel | null; showOwnerText: boolean }) {
  // A null model draws the same frame with empty words and two empty strips. Without showOwnerText
  // the first title and the words go, while the spacer and both grades stay.
  return (
    <div
      className="lungua-feedback"
      data-testid="lungua-feedback"
      style={{ height: w(658), padding: `${w(40)} ${w(40)} ${w(30)}` }}
    >
      {showOwnerText && (
        <>
          {title()}
          <div className="lungua-feedback-msg" style={{ marginTop: w(20), fontSize: sp(30) }}>
            {model?.msg ?? ''}
          </div>
        </>
      )}
      <div style={{ height: w(40), flex: 'none' }} />
      {title('下列有贡献网友的准确度：')}
      {lineTextLine('本案神断')}
      {userList(model?.hitList ?? [], 1)}
      {lineTextLine('断准多半')}
      {userList(model?.halfList ?? [], 2)}
    </div>
  );
}

/** The detail lines: question, time, pillars with the void branches, spirit stars. */
export function GuaDetailpInfo({
  siZhu,
  shenSha,
  xk,
  time,
  question,
}: {
  /**
   * Read by position as year, month, day and hour; entries after the fourth are ignored.
   */
  siZhu: readonly string[];
  /**
   * Keyed by position below, so a repeated name is drawn twice without a key clash.
   */
  shenSha: readonly string[];
  xk: string;
  time: string;
  question: string;
}) {
  // Used for more than headings: the month, the day and the void branches also go through it,
  // which gives them the headings' colour, while the year and hour use value.
  const label = (text: string) => <span className="lungua-detail-label">{text}</span>;
  const value = (text: string) => <span className="lungua-detail-value">{text}</span>;
  // Fewer than four pillars leave the missing ones empty.
  const [year = '', month = '', day = '', hour = ''] = siZhu;
  return (
    <div className="lungua-detail-lines" data-testid="lungua-detail-lines" style={{ paddingTop: w(20), fontSize: sp(28) }}>
      <div className="lungua-detail-question" style={{ paddingRight: w(40) }}>
        {label('求测：')}
        {value(question)}
      </div>
      <div>
        {label('时间：')}
        {value(time)}
      </div>
      <div>
        {label('干支：')}
        {value(`${year} `)}
        {label(`${month} `)}
        {label(`${day} `)}
        {value(`${hour}（旬空：`)}
        {label(xk)}
        {value('）')}
      </div>
      <div className="lungua-detail-stars" style={{ columnGap: w(10) }}>
        {label('神煞：')}
        {shenSha.map((s, i) => (
          <span key={i} className="lungua-detail-value">
            {s}
          </span>
        ))}
      </div>
    </div>
  );
}
