import { appNavigator } from '../../common/helper/navigation/navigator';
import { FadeRoute } from '../../common/widget/base_page_transition';
import { PlaceholderPage } from '../../pages/main/placeholder_page';

/** Opens the chart verification page of bazi record `id`. */
export function go2VerifyBzPage(id: number, from: string, title: string): Promise<unknown> {
  return appNavigator.push(new FadeRoute(<PlaceholderPage name="VerifyBzPage" args={{ title, id, from }} />));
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
  const route = new FadeRoute(<PlaceholderPage name="AnnualFortunePage" args={{ title, id, from, showCalculate }} />);
  return replace ? appNavigator.replace(route) : appNavigator.push(route);
}
