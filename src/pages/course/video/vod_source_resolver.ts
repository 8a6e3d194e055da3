import { settings } from '../../../config/settings';

/** Turns a video id and its playback authorisation into an address the browser can play. */
export interface VodSourceResolver {
  resolve(vid: string, playAuth: string, definition: string): Promise<string>;
}

export class VodSourceError extends Error {
  override readonly name = 'VodSourceError';
}

/**
 * Asks the video host: GET {vodHost}/vod/play?videoId=&playAuth=&definition=
 * answers {"url": "..."}; a refused authorisation answers 403. Only http(s)
 * addresses are taken.
 */
export class HttpVodSourceResolver implements VodSourceResolver {
  constructor(
    private readonly host: string = settings.vodHost,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async resolve(vid: string, playAuth: string, definition: string): Promise<string> {
    const query = new URLSearchParams({ videoId: vid, playAuth, definition });
    let response: Response;
    try {
      response = await this.fetcher(`${this.host}/vod/play?${query.toString()}`);
    } catch {
      throw new VodSourceError('video host not reachable');
    }
    if (!response.ok) throw new VodSourceError(`video host answered ${response.status}`);
    const body = (await response.json().catch(() => null)) as { url?: unknown } | null;
    const url = typeof body?.url === 'string' ? new URL(body.url, `${this.host}/`) : null;
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new VodSourceError('no playable address');
    return url.toString();
  }
}
