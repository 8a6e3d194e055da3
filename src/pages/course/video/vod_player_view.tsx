import { useEffect, useRef, type CSSProperties } from 'react';

import { vodViewRegistry } from './vod_view_registry';

/**
 * The player's view: a <video> element registered under an id, which it
 * reports once mounted so the player can attach to it.
 */
export function VodPlayerView({ onCreated, style }: { onCreated: (viewId: number) => void; style?: CSSProperties }) {
  const ref = useRef<HTMLVideoElement>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const id = vodViewRegistry.add(element);
    created.current(id);
    return () => vodViewRegistry.remove(id);
  }, []);
  return (
    <video
      ref={ref}
      data-testid="vod-view"
      playsInline
      disablePictureInPicture
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', background: '#000000', ...style }}
    />
  );
}
