import { appNavigator } from '../../../common/helper/navigation/navigator';
import { FadeRoute } from '../../../common/widget/base_page_transition';
import { AnnualFortunePage } from './annual_fortune_page';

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
  const route = new FadeRoute(
    <AnnualFortunePage hid={hid} from={from} showCalculate={showCalculate} title={title} />,
  );
  return replace ? appNavigator.replace(route) : appNavigator.push(route);
}
