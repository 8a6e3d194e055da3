import { GlobeProgressScene, useGlobeRun } from './globe_progress_scene';
import {
  FADE_MS,
  GLOBE_LOAD_TIMEOUT_MS,
  RUN_MS,
  STEP_COUNT,
  narrationAt,
  percentText,
  stepAt,
} from './start_pan_timeline';

export { EARTH_ANIMATION } from './globe_progress_scene';

export interface StartPanAnimationProps {
  /** Called once, when the scene has faded out. */
  onFinish: () => void;
  runMs?: number;
  fadeMs?: number;
  /** The run starts without the globe when it has not loaded by then, so the scene always ends. */
  globeTimeoutMs?: number;
  animationPath?: string;
}

const TEST_IDS = { scene: 'start-pan-animation', text: 'start-pan-text', percent: 'start-pan-percent' };

/**
 * The scene laid over the report page while the report is written: a turning
 * globe, a 30-segment bar, a percentage and a narrating line, on a fixed
 * clock; then it fades out while zooming and reports that it has finished.
 */
export function StartPanAnimation({
  onFinish,
  runMs = RUN_MS,
  fadeMs = FADE_MS,
  globeTimeoutMs = GLOBE_LOAD_TIMEOUT_MS,
  animationPath,
}: StartPanAnimationProps) {
  const { globe, value, fade } = useGlobeRun({ onFinish, runMs, fadeMs, globeTimeoutMs, animationPath });
  const step = stepAt(value);
  // The bar's inside follows its 5-unit rim (26 - 5); the annual overlay keeps 26 on both.
  return (
    <GlobeProgressScene
      globe={globe}
      fade={fade}
      text={narrationAt(value)}
      step={step}
      steps={STEP_COUNT}
      percent={percentText(step)}
      innerRadius={21}
      testIds={TEST_IDS}
    />
  );
}
