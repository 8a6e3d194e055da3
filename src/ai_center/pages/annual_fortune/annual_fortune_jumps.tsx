import { FadeRoute } from '../../../common/widget/base_page_transition';
import { lazyRoute } from '../../../common/widget/lazy_page';

/**
 * Opens the annual fortune page of bazi record `hid`, under its calculating
 * animation when `showCalculate`. With `replace` it takes the current page's
 * place, so going back skips that page.
 */
export function openAnnualFortunePage(
  hid: number,
  from: string,
  showCalculate: boolean,
  title: string,
  { replace = false }: { replace?: boolean } = {},
): Promise<unknown> {
  return lazyRoute(
    () => import('./annual_fortune_page'),
    (m) => new FadeRoute(<m.AnnualFortunePage hid={hid} from={from} showCalculate={showCalculate} title={title} />),
    replace ? 'replace' : 'push',
  );
}
