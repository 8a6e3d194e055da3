/*
 * Draws the coin toss for smart casting and opens the cast button once the series is complete.
 * `useCoinToss` owns the tossing: it supplies the state, takes the taps and restarts, and gets
 * `onYaoChanged` to report lines to the owner. Prompt, hint, finger and button colours are all
 * derived from that state on each render. The question lives in the owner's controller and the
 * event type in a prop, so a restart of the toss does not touch them here.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';

import { asset } from '../../../common/widget/asset';
import { trOr } from '../../../common/helper/utils/i18n';
import type { YaoData } from '../../../data/model/yao_data';
import type { EventTypeInfoModel } from '../../../data/network/event_type_info_model';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import type { TextController } from '../../qigua/text_controller';
import { CoinList, YaoWithNameList } from '../../qigua/widget/coin_function_widget';
import { useCoinToss } from '../../qigua/widget/use_coin_toss';
import { QUESTION_MAX_LENGTH } from '../zhi_neng_qi_gua_logic';

/** Replaces the "%s" marks of a translated text in order. */
export function fillTemplate(template: string, ...values: Array<string | number>): string {
  // Marks are filled from left to right, one value each. A mark without a value becomes empty text
  // and surplus values are ignored. Because the replacement is a function, a `$` in a value is
  // inserted as it is and not read as a pattern.
  let i = 0;
  return template.replace(/%s/g, () => String(values[i++] ?? ''));
}

/** The prompt over the coins for a series of `count` lines. */
export function promptText(count: number, spinning: boolean): string {
  // Completion is tested before `spinning`, so a full series shows the closing text whatever the
  // coins do.
  if (count >= 6) return trOr('norvane_finish', '摇铜钱结束，请点选解卦');
  const verb = spinning ? trOr('norvane_stop', '结束') : trOr('norvane_start', '开始');
  // `count` is the number of finished lines, so the toss at hand is one more. With 2 lines and
  // resting coins, the Chinese text reads 点击铜钱或摇一摇手机开始第3次摇铜钱.
  return fillTemplate(trOr('norvane_next_times', '点击铜钱或摇一摇手机%s第%s次摇铜钱'), verb, count + 1);
}

/** The hint under the lines: the how-to before the first toss, the tosses left, nothing once complete. */
export function hintText(count: number): string {
  // Zero has its own text, so the countdown covers 1 to 5 lines: after 4 it says 还剩2次. Empty text
  // tells the widget to leave the hint out.
  if (count === 0) {
    return trOr(
      'norvane_tips',
      '请专注只想一件求测的事情，点击钱币或者(摇一摇手机)开始，再次点击(摇一摇手机)完成一爻，反复六次即可摇出六爻进行起卦。',
    );
  }
  return count >= 6 ? '' : fillTemplate(trOr('norvane_left_times', '还剩%s次'), 6 - count);
}

/** The cast button: pale until the series is complete. */
export function JieGuaButton({
  onTap,
  bgColor,
  textColor,
  text,
}: {
  /**
   * The button is never disabled and passes every click on; holding back an early tap is up to the
   * caller.
   */
  onTap: () => void;
  bgColor: string;
  textColor: string;
  text: string;
}) {
  return (
    <button
      type="button"
      className="jie-gua-button"
      data-testid="jie-gua-button"
      onClick={onTap}
      style={{ background: bgColor, color: textColor, width: w(600), height: w(88), borderRadius: w(44), fontSize: sp(32) }}
    >
      {text}
    </button>
  );
}

/**
 * The coin toss of smart casting: the casting tab's toss with its own texts,
 * the last line's name, the finger guide, the event type, the question and
 * the button; restart at any time.
 */
export const CoinFunctionForCeSuanWidget = observer(function CoinFunctionForCeSuanWidget({
  onButton,
  onYaoChanged,
  controller,
  onEventType,
  eventType,
  btText,
}: {
  onButton: () => void;
  onYaoChanged: (yao: YaoData, position: number) => void;
  controller: TextController;
  onEventType: () => void;
  eventType: EventTypeInfoModel | null;
  btText: string;
}) {
  // A later page that covers this one stops the shakes until it is shown again.
  const root = useRef<HTMLDivElement>(null);
  // `tap` goes to the coins and `restart` to the link at the bottom. This widget does not call
  // `onYaoChanged` itself, so the owner hears of lines through the hook alone.
  const { state, tap, restart } = useCoinToss({
    onYaoChanged,
    fullToast: trOr('norvane_finish', '摇铜钱结束，请点选解卦'),
    within: root,
  });

  // The prompt and hint compare this count with 6, while the finger and the button follow
  // `state.full`. Both must turn at the same toss, or the texts and the button would disagree.
  const count = state.lines.length;
  const full = state.full;
  const hint = hintText(count);
  // `lines[0]` is shown as the latest line, which relies on the hook putting new lines first. Its
  // box has a fixed height even when blank, so the coins do not jump after the first toss. The
  // input shows `controller.text`, so typed text appears only after `setText` has stored it, in
  // the form the controller keeps.
  return (
    <div ref={root} className="ce-suan-coins" data-testid="ce-suan-coins">
      <div className="ce-suan-upper" style={{ paddingTop: w(40) }}>
        <div style={{ textAlign: 'center', fontSize: sp(28), color: '#783700' }} data-testid="ce-suan-prompt">
          {promptText(count, state.shaking)}
        </div>
        <div style={{ textAlign: 'center', fontSize: sp(56), fontWeight: 700, color: '#191919', height: w(80), marginTop: w(10) }} data-testid="ce-suan-last-line">
          {count > 0 ? state.lines[0].title : ''}
        </div>
        <CoinList faces={state.faces} shaking={state.shaking} onTap={tap} />
        {!full && (
          <img
            className="ce-suan-finger"
            src={asset('assets/images/yaogua_finger_guide.png')}
            alt=""
            style={{ width: w(120), height: w(140), top: w(220) }}
          />
        )}
      </div>
      <div className="ce-suan-lower" style={{ padding: `0 ${w(40)} ${w(40)}` }}>
        {count > 0 && <YaoWithNameList lines={state.lines} />}
        {hint !== '' && (
          <div style={{ textAlign: 'center', fontSize: sp(24), color: '#9B9B9B', margin: `${w(20)} 0` }} data-testid="ce-suan-hint">
            {hint}
          </div>
        )}
        <div className="ce-suan-event-row" role="button" data-testid="ce-suan-event-type" style={{ fontSize: sp(26), margin: `${w(20)} 0` }} onClick={onEventType}>
          <span>{eventType?.val ?? '事件类型'}</span>
          <img src={asset('assets/images/manually_triangle_icon.png')} alt="" style={{ width: w(20), height: w(12), marginLeft: w(8) }} />
        </div>
        <div className="ce-suan-question" style={{ height: w(88), borderRadius: w(16), padding: `0 ${w(24)}` }}>
          <input
            data-testid="ce-suan-question"
            type="text"
            maxLength={QUESTION_MAX_LENGTH}
            placeholder={trOr('norvane_input_what_you_want', '输入所测之事描述')}
            value={controller.text}
            onChange={(e) => controller.setText(e.target.value)}
            style={{ fontSize: sp(28) }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(40) }}>
          <JieGuaButton
            onTap={() => {
              // The pale button still receives clicks; this test keeps an unfinished series from
              // being cast.
              if (full) onButton();
            }}
            bgColor={full ? '#783700' : '#E8D9C5'}
            textColor={full ? '#FFFFFF' : '#B89F80'}
            text={btText}
          />
        </div>
        <div
          className="ce-suan-restart"
          role="button"
          data-testid="ce-suan-restart"
          style={{ fontSize: sp(26), marginTop: w(30) }}
          onClick={restart}
        >
          {trOr('norvane_restart', '重新摇卦')}
        </div>
      </div>
    </div>
  );
});
