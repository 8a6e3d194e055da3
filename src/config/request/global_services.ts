import { Global } from '../../common/helper/utils/global';
import { getEventTypeInfo } from './gua_request';
import { downLoadImage, getSplashConfig } from './system_request';

/** Hands `Global` the request functions its cached lists and splash refresh use. */
export function registerRequestServices(): void {
  Global.services = { getEventTypeInfo, getSplashConfig, downLoadImage };
}
