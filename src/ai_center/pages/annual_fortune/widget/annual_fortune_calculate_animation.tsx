import { GlobeProgressScene, useGlobeRun } from '../../animation/view/globe_progress_scene';
import {
  CALCULATE_GLOBE_TIMEOUT_MS,
  CALCULATE_RUN_MS,
  CALCULATE_SCALE_MS,
  CALCULATE_STEPS,
  calculatePercentAt,
  calculateStageAt,
  calculateStepAt,
} from './annual_calculate_timeline';

const TEST_IDS = {
  scene: 'annual-calculate',
  text: 'annual-calculate-stage',
  percent: 'annual-calculate-percent',
};

function logProgress(v: number) {
  console.debug(`动画进度: ${v} ， 当前状态: ${new Date().toLocaleString()}`);
}

/**
 * The scene over the annual report while it is worked out: the globe turning
 * with the progress, a stage text, 30 steps and a percentage over 15 s, then
 * growing and fading over 2 s; `onFinish` once at the end. A globe that does
 * not load in time is left out, so the overlay always ends.
 */
export function AnnualFortuneCalculateAnimation({
  onFinish,
  runMs = CALCULATE_RUN_MS,
  scaleMs = CALCULATE_SCALE_MS,
}: {
  onFinish: () => void;
  runMs?: number;
  scaleMs?: number;
}) {
  const { globe, value, fade } = useGlobeRun({
    onFinish,
    runMs,
    fadeMs: scaleMs,
    globeTimeoutMs: CALCULATE_GLOBE_TIMEOUT_MS,
    onFrame: logProgress,
  });
  // The percentage follows the progress itself, not the step as the report's scene does.
  return (
    <GlobeProgressScene
      globe={globe}
      fade={fade}
      text={calculateStageAt(value)}
      step={calculateStepAt(value)}
      steps={CALCULATE_STEPS}
      percent={calculatePercentAt(value)}
      innerRadius={26}
      testIds={TEST_IDS}
    />
  );
}
