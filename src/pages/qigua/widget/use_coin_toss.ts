import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { asset } from '../../../common/widget/asset';
import { showToast } from '../../../common/widget/base_toast';
import type { YaoData } from '../../../data/model/yao_data';
import { CoinTossState } from '../coin/coin_toss_state';
import { listenForShakes, pageShown, requestMotionPermission } from './coin_shake_source';

export const COIN_SOUND = 'assets/audio/coins.wav';

export interface CoinToss {
  state: CoinTossState;
  /** A tap on the coins: one toss step (the first tap also asks for the motion sensor). */
  tap: () => void;
  /** Starts the series again (and tells `onRestart`). */
  restart: () => void;
}

/**
 * Six tosses of three coins, by tap or shake: each step plays the coins'
 * sound as a toss lands and reports a tossed line at once; a step after the
 * sixth line shows `fullToast`. With `within`, shakes count only while the
 * page holding that element is shown.
 */
export function useCoinToss({
  onYaoChanged,
  onRestart,
  fullToast,
  preset = null,
  within,
}: {
  onYaoChanged: (yao: YaoData, position: number) => void;
  /** The tossed lines are gone: a holder of the lines drops them too. */
  onRestart?: () => void;
  fullToast: string;
  preset?: ReadonlyMap<number, YaoData> | null;
  within?: RefObject<Element | null>;
}): CoinToss {
  const [state] = useState(() => {
    const s = new CoinTossState();
    s.preset(preset);
    return s;
  });
  const [, redraw] = useState(0);
  const audio = useRef<HTMLAudioElement | null>(null);
  const asked = useRef(false);
  const callback = useRef(onYaoChanged);
  const toast = useRef(fullToast);
  useEffect(() => {
    callback.current = onYaoChanged;
    toast.current = fullToast;
  }, [onYaoChanged, fullToast]);

  const step = useCallback(() => {
    if (state.shaking) {
      audio.current ??= new Audio(asset(COIN_SOUND));
      audio.current.currentTime = 0;
      // A sound that cannot play never stops the toss.
      audio.current.play()?.catch(() => undefined);
    }
    const outcome = state.step();
    if (outcome.kind === 'full') {
      showToast(toast.current);
      return;
    }
    if (outcome.kind === 'tossed') callback.current(outcome.yao, outcome.position);
    redraw((n) => n + 1);
  }, [state]);

  useEffect(
    () => listenForShakes(step, within ? () => pageShown(within.current) : undefined),
    [step, within],
  );

  const tap = () => {
    if (!asked.current) {
      asked.current = true;
      void requestMotionPermission();
    }
    step();
  };
  const restart = () => {
    state.restart();
    onRestart?.();
    redraw((n) => n + 1);
  };
  return { state, tap, restart };
}
