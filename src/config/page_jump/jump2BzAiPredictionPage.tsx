import { FadeRoute } from '../../common/widget/base_page_transition';
import { lazyRoute } from '../../common/widget/lazy_page';

/**
 * Opens the prediction report of bazi record `id`. `from` is the source key
 * of its page view ("ai_cs", "my_data_page", "annual_fortune"). The report
 * and its charts load with the first opening, not with the app.
 */
export function go2BzAiPredictionPage(
  id: number,
  from: string,
  title: string,
  { showGenerateAnimation = false }: { showGenerateAnimation?: boolean } = {},
): Promise<unknown> {
  return lazyRoute(
    () => import('../../ai_center/pages/ai/view/bz_prediction_report'),
    (m) =>
      new FadeRoute(
        <m.BZPredictionReport
          id={id}
          title={title}
          from={from}
          showGenerateAnimation={showGenerateAnimation}
        />,
      ),
  );
}
