import { FadeRoute } from '../../../common/widget/base_page_transition';
import { lazyRoute } from '../../../common/widget/lazy_page';
import { AnnualFortuneClosedEvent } from '../../../config/event/ai_center_event';
import { eventBus } from '../../../library/event_bus/event_bus';

/**
 * Opens the annual fortune page of bazi record `hid`, under its calculating
 * animation when `showCalculate`. With `replace` it takes the current page's
 * place, so going back skips that page. Its closing is announced
 * (`AnnualFortuneClosedEvent`), so the pages below read the record's unlock state again.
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
    (m) =>
      new FadeRoute(
        <m.AnnualFortunePage hid={hid} from={from} showCalculate={showCalculate} title={title} />,
      ),
    replace ? 'replace' : 'push',
  ).then((result) => {
    eventBus.fire(new AnnualFortuneClosedEvent(hid));
    return result;
  });
}
