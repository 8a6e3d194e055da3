import type { BaseResponse } from '../../common/helper/http/base_response';
import { showRequestToast } from './server_status_code';

export const NETWORK_UNAVAILABLE_TEXT = '网络不可用，请稍后重试';
/** A picture that even drawn smaller is over the server's limit. */
export const PICTURE_TOO_LARGE_TEXT = '图片超过10MB，无法上传，请换一张';

/**
 * For a request the user started. The request layer shows a server's refusal
 * itself (its message), but keeps quiet about a request that got no usable
 * reply (code -1: unreachable, timed out, not an envelope), as it must for
 * requests running in the background; an action of the user's says so, with
 * `text` where the screen has its own words. Returns the reply.
 */
export function tellUnanswered<R extends BaseResponse<unknown>>(
  reply: R,
  text: string = NETWORK_UNAVAILABLE_TEXT,
): R {
  if (!reply.success && reply.code === -1) showRequestToast(text);
  return reply;
}
