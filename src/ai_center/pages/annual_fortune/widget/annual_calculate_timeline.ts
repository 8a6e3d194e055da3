/** The calculating overlay's clock: 15 s of progress, then 2 s of growing and fading. */

export const CALCULATE_STEPS = 30;
export const CALCULATE_RUN_MS = 15_000;
export const CALCULATE_SCALE_MS = 2_000;
/** The run starts without the globe when it has not loaded by then, so the overlay always ends. */
export const CALCULATE_GLOBE_TIMEOUT_MS = 4_000;

const STAGES = [
  '正在根据八字创建五行能量数据模型……',
  '数据模型已创建，正在计算五行喜忌及天赋能力……',
  '正在根据能量喜忌生成流年运势报告……',
  '正在计算人生运势轨迹，生成最终的报告……',
] as const;

/** The stage text at progress `v` (0 to 1); the finished run shows the first again. */
export function calculateStageAt(v: number): string {
  const p = Math.floor(v * 100);
  if (p >= 100 || p < 25) return STAGES[0];
  if (p < 50) return STAGES[1];
  if (p < 75) return STAGES[2];
  return STAGES[3];
}

export function calculatePercentAt(v: number): string {
  return `${Math.floor(Math.min(1, Math.max(0, v)) * 100)}%`;
}

/** The last filled step; steps 0 to this are filled, so the first is filled from the start. */
export function calculateStepAt(v: number): number {
  return Math.min(CALCULATE_STEPS, Math.floor(Math.min(1, Math.max(0, v)) * CALCULATE_STEPS));
}
