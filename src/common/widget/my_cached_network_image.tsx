import { useState, type ReactNode } from 'react';

import { asset } from './asset';

export const IMG_PLACEHOLDER = 'assets/images/img_placeholder.png';
export const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

/**
 * The address to load for a server picture address, or null for none. An
 * address without "http" in it gets "http:" in front, so a scheme-relative
 * "//host/a.png" becomes a plain HTTP address, as the server's clients expect.
 */
export function networkImageUrl(address: string): string | null {
  if (address === '') return null;
  return address.includes('http') ? address : `http:${address}`;
}

type Length = number | string | undefined;

/**
 * A picture from the server, covering its box, with the app's fallback
 * picture for an empty address, while loading and on error. The browser's
 * HTTP cache keeps what was loaded.
 */
export function MyCachedNetworkImage({
  address,
  width,
  height,
  fallbackAsset = IMG_PLACEHOLDER,
  placeholder,
}: {
  address: string;
  width?: Length;
  height?: Length;
  fallbackAsset?: string;
  placeholder?: ReactNode;
}) {
  const url = networkImageUrl(address);
  const [state, setState] = useState<{ url: string | null; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  if (state.url !== url) setState({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  const box = { width, height };
  const fallback = <img src={asset(fallbackAsset)} alt="" className="cached-image-fill" />;

  if (url === null || phase === 'failed') {
    return (
      <div className="cached-image" style={box} data-state="fallback">
        {fallback}
      </div>
    );
  }
  return (
    <div className="cached-image" style={box} data-state={phase}>
      <div className={`cached-image-placeholder${phase === 'loaded' ? ' cached-image-out' : ''}`}>
        {placeholder ?? fallback}
      </div>
      <img
        src={url}
        alt=""
        className={`cached-image-fill cached-image-picture${phase === 'loaded' ? ' cached-image-in' : ''}`}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </div>
  );
}
