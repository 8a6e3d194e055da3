import { FadeRoute } from '../../common/widget/base_page_transition';
import { lazyRoute } from '../../common/widget/lazy_page';
import { openAnnualFortunePage } from '../../ai_center/pages/annual_fortune/annual_fortune_jumps';

/** Opens the chart verification page of bazi record `id`. */
export function go2VerifyBzPage(id: number, from: string, title: string): Promise<unknown> {
  return lazyRoute(
    () => import('../../ai_center/pages/annual_fortune/verify_bz_page'),
    (m) => new FadeRoute(<m.VerifyBzPage hid={id} from={from} title={title} />),
  );
}

/**
 * Opens the annual fortune page of bazi record `id`, with its calculating
 * animation when `showCalculate`. With `replace` it takes the current page's
 * place, so going back skips that page.
 */
export function go2AnnualFortunePage(
  id: number,
  from: string,
  showCalculate: boolean,
  title: string,
  { replace = false }: { replace?: boolean } = {},
): Promise<unknown> {
  return openAnnualFortunePage(id, from, showCalculate, title, { replace });
}
