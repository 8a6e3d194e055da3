import { Global } from '../../common/helper/utils/global';
import { loadCode } from '../../common/helper/load_code';

// The request modules load with the first call, not with the app's first screen.
const guaRequest = () => loadCode(() => import('./gua_request'));
const systemRequest = () => loadCode(() => import('./system_request'));

/** Hands `Global` the request functions its cached lists and splash refresh use. */
export function registerRequestServices(): void {
  Global.services = {
    getEventTypeInfo: () => guaRequest().then((m) => m.getEventTypeInfo()),
    getSplashConfig: () => systemRequest().then((m) => m.getSplashConfig()),
    downLoadImage: (url) => systemRequest().then((m) => m.downLoadImage(url)),
  };
}
