import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { loadCode } from '../../../../common/helper/load_code';

/** A Lottie file's data with the player to draw it. */
export interface LoadedLottie {
  data: object;
  lottie: LottiePlayer;
}

async function fetchAnimationData(url: string, signal: AbortSignal): Promise<object | null> {
  try {
    const response = await fetch(url, { signal });
    if (!response.ok) return null;
    const data: unknown = await response.json();
    return typeof data === 'object' && data !== null && 'layers' in data ? data : null;
  } catch {
    return null;
  }
}

/**
 * Fetches an animation file and loads the player beside it, so the player
 * arrives with the first animation shown rather than with every page that may
 * show one. The file is fetched here rather than by the player, whose loader
 * throws out of reach on a body that is not JSON. Null when either fails.
 */
export async function loadLottieAnimation(url: string, signal: AbortSignal): Promise<LoadedLottie | null> {
  const [data, player] = await Promise.all([
    fetchAnimationData(url, signal),
    loadCode(() => import('lottie-web')).catch(() => null),
  ]);
  return data && player ? { data, lottie: player.default } : null;
}

/** Draws a loaded animation into `container` as SVG, stopped at its first frame; throws as the player does. */
export function drawLottie(loaded: LoadedLottie, container: Element): AnimationItem {
  return loaded.lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: loaded.data,
  });
}
