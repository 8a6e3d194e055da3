/** Segments of the progress bar; the step counter runs from 0 to this. */
export const STEP_COUNT = 30;
/** The calculating run, from the moment the globe is ready. */
export const RUN_MS = 15_000;
/** The fade-and-zoom after the run. */
export const FADE_MS = 2_000;
/** How long the globe may take to load before the run starts without it. */
export const GLOBE_LOAD_TIMEOUT_MS = 4_000;

const TEXTS = [
  '正在根据输入的生日信息对应星球位置生成八字……',
  '八字已生成，正在创建五行能量数据模型……',
  '数据模型已创建，正在计算五行喜忌及天赋能力……',
  '正在计算人生运势轨迹，生成最终的报告……',
] as const;

/** The step counter at run value `value` (0 to 1). */
export function stepAt(value: number): number {
  return Math.min(STEP_COUNT, Math.max(0, Math.floor(value * STEP_COUNT)));
}

/** The percentage shown for a step: whole 30ths, so 0, 3, 6, 10, 13 ... 96, 100. */
export function percentText(step: number): string {
  return `${Math.floor((step * 100) / STEP_COUNT)}%`;
}

/**
 * The narrating line at run value `value`. The finished run (100) shows the
 * third line again, as the scene always has: only 75 to 99 give the last.
 */
export function narrationAt(value: number): string {
  const p = Math.floor(value * 100);
  if (p < 25) return TEXTS[0];
  if (p < 50) return TEXTS[1];
  if (p < 75) return TEXTS[2];
  if (p < 100) return TEXTS[3];
  return TEXTS[2];
}

/** The decelerating curve of the fade-out. */
export function decelerate(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) * (1 - c);
}

/** Opacity and scale of the scene at fade value `t`. */
export function fadeZoomAt(t: number): { opacity: number; scale: number } {
  const d = decelerate(t);
  return { opacity: 1 - d, scale: 1 + 4 * d };
}
