import { appNavigator } from '../../common/helper/navigation/navigator';
import { FadeRoute } from '../../common/widget/base_page_transition';
import { PlaceholderPage } from '../../pages/main/placeholder_page';

/**
 * Opens the prediction report of bazi record `id`. `from` is the source key
 * of its page view ("ai_cs", "my_data_page", "annual_fortune").
 */
export function go2BzAiPredictionPage(
  id: number,
  from: string,
  title: string,
  { showGenerateAnimation = false }: { showGenerateAnimation?: boolean } = {},
): Promise<unknown> {
  return appNavigator.push(
    new FadeRoute(<PlaceholderPage name="BZPredictionReport" args={{ id, title, from, showGenerateAnimation }} />),
  );
}
