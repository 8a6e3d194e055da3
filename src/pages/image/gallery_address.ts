import { OWN_HOST_ORIGINS, onOwnHost } from '../../config/own_hosts';

/**
 * Makes the gallery's addresses secure, in the caller's own list (callers
 * keep using the list they passed). An address without a scheme ("//host/x")
 * gets "https:" in front. One that names its scheme stays as it is, except a
 * plain-http address on a host that is not the app's own, which is upgraded:
 * the app's own hosts are reached as configured (the stand-in serves http,
 * and its uploads would not load over https).
 */
export function secureGalleryAddresses(
  urls: string[],
  ownOrigins: ReadonlySet<string> = OWN_HOST_ORIGINS,
): string[] {
  for (let i = 0; i < urls.length; i++) {
    const url = urls[i];
    if (/^http:\/\//i.test(url)) {
      if (!onOwnHost(url, ownOrigins)) urls[i] = `https://${url.slice('http://'.length)}`;
    } else if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      urls[i] = `https:${url}`;
    }
  }
  return urls;
}

/** How far a picture may be zoomed: 4.1 times the size at which it covers the screen, relative to its fitted size. */
export function galleryMaxZoom(
  pictureWidth: number,
  pictureHeight: number,
  screenWidth: number,
  screenHeight: number,
): number {
  if (pictureWidth <= 0 || pictureHeight <= 0) return 4.1;
  const contain = Math.min(screenWidth / pictureWidth, screenHeight / pictureHeight);
  const cover = Math.max(screenWidth / pictureWidth, screenHeight / pictureHeight);
  return (4.1 * cover) / contain;
}

/** The counter over the gallery: a space, then the page's number and the count (" 3/5"). */
export function galleryCounter(index: number, count: number): string {
  return ` ${index + 1}/${count}`;
}
