/*
 * Draws the coin-toss form of casting from the state that useCoinToss returns. A tap on the coin
 * row goes to the hook's tap, and the restart label to its restart. The hook is also given
 * onYaoChanged and onRestart, so lines reach the parent through it and not through the views here.
 * The components keep no state of their own: they show the coins, the lines so far, a tip and,
 * once the state is full, the restart label and the cast button.
 */
import { asset } from '../../../common/widget/asset';
import { RotatingWidget } from '../../../common/widget/rotating_widget';
import type { YaoData } from '../../../data/model/yao_data';
import type { YaoWithTitle } from '../../../data/model/yao_with_title';
import { coinImage } from '../../../library/core/razori';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { TOSS_DONE_TOAST } from '../coin/coin_toss_state';
import { FunctionWrapper, QiGuaButton } from './function_wrapper';
import { useCoinToss } from './use_coin_toss';
import { ROW_YAO, YaoItem } from './yao_item';

export { COIN_SOUND } from './use_coin_toss';

/** The three coins, turning while a toss is in the air; a tap anywhere on the row is a toss step. */
export function CoinList({ faces, shaking, onTap }: { faces: readonly number[]; shaking: boolean; onTap: () => void }) {
  // While shaking, each face is replaced by the turning widget inside the same fixed box, so the
  // row keeps its size. Face 1 is labelled 字 and any other value 背.
  return (
    <div
      className="qigua-row-tap"
      data-testid="coin-row"
      data-shaking={shaking}
      onClick={onTap}
      style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${w(30)} 0` }}
    >
      {faces.map((face, i) => (
        <div key={i} style={{ width: w(150), height: w(150) }}>
          {shaking ? (
            <RotatingWidget />
          ) : (
            <img src={asset(coinImage(face))} alt={face === 1 ? '字' : '背'} style={{ width: '100%', height: '100%' }} />
          )}
        </div>
      ))}
    </div>
  );
}

/** The tossed lines, top line first. */
export function YaoWithNameList({ lines }: { lines: readonly YaoWithTitle[] }) {
  // Rows appear in the order given, with no sorting here, and the title serves as the key, so each
  // line needs its own title.
  return (
    <div data-testid="tossed-lines">
      {lines.map((line) => (
        <div key={line.title} style={{ height: w(64), display: 'flex', alignItems: 'center' }} data-testid="tossed-line">
          <span style={{ fontSize: sp(26), color: '#191919' }}>{line.title}：</span>
          <YaoItem yao={line.yaoData} {...ROW_YAO} />
        </div>
      ))}
    </div>
  );
}

/** Six tosses of three coins, by tap or shake, each reported at once as a line from the bottom up. */
export function CoinFunctionWidget({
  onCast,
  onYaoChanged,
  onRestart,
  showButton,
  preset,
}: {
  onCast: () => void;
  onYaoChanged: (yao: YaoData, position: number) => void;
  /** 重新摇卦: the lines tossed so far are no longer the cast's. */
  onRestart: () => void;
  /**
   * Not enough by itself: the cast button also waits for the state to be full.
   */
  showButton: boolean;
  preset: ReadonlyMap<number, YaoData> | null;
}) {
  // The toast text and the preset lines are handed to the hook, which leaves this component with
  // drawing only.
  const { state, tap, restart } = useCoinToss({ onYaoChanged, onRestart, fullToast: TOSS_DONE_TOAST, preset });

  // The line list is left out while it is empty and the tip while it is an empty string, so
  // neither takes up room before it has content.
  return (
    <FunctionWrapper>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(28), fontWeight: 700, color: '#191919' }} data-testid="coin-title">
          {state.title}
        </span>
        {state.full && (
          <span
            className="qigua-row-tap"
            data-testid="coin-restart"
            style={{ fontSize: sp(26), color: '#1DB696' }}
            onClick={restart}
          >
            重新摇卦
          </span>
        )}
      </div>
      <CoinList faces={state.faces} shaking={state.shaking} onTap={tap} />
      {state.lines.length > 0 && <YaoWithNameList lines={state.lines} />}
      {state.tip !== '' && (
        <div style={{ textAlign: 'center', fontSize: sp(24), color: '#9B9B9B', marginTop: w(20) }} data-testid="coin-tip">
          {state.tip}
        </div>
      )}
      {state.full && showButton && <QiGuaButton onCast={onCast} />}
    </FunctionWrapper>
  );
}
