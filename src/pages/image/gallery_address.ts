/**
 * Makes the gallery's addresses secure, in the caller's own list (callers
 * keep using the list they passed). A scheme-relative address ("//host/x")
 * gets "https:" in front and a plain-http one is upgraded; an address that
 * already begins with "https:" stays as it is.
 */
export function secureGalleryAddresses(urls: string[]): string[] {
  for (let i = 0; i < urls.length; i++) {
    const url = urls[i];
    if (url.startsWith('https:')) continue;
    // "https:" in front of "http://x" would give "https:http://x", which names no picture.
    urls[i] = url.startsWith('http://') ? `https://${url.slice('http://'.length)}` : `https:${url}`;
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
