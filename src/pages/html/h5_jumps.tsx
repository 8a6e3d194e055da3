import { lazyPage } from '../../common/widget/lazy_page';
import type { H5PageOptions } from './h5_page';

/** Opens a web page inside the app; settles when the page is closed. */
export function go2H5WithUrl(title: string, url: string, options: H5PageOptions = {}): Promise<unknown> {
  console.debug('h5 page', url);
  return lazyPage(
    () => import('./h5_page'),
    (m) => <m.H5Page title={title} url={url} trustedOrigins={options.trustedOrigins} />,
  );
}
