import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * The press effect: the child shrinks to `scale` while pressed (20 ms,
 * decelerating) and returns when released (120 ms, fast out slow in).
 */
export function ZoomTap({
  scale,
  onTap,
  children,
  className,
  style,
}: {
  scale: number;
  onTap?: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      className={`zoom-tap${pressed ? ' zoom-tap-pressed' : ''}${className ? ` ${className}` : ''}`}
      style={{ ...style, '--zoom-scale': String(scale) } as CSSProperties}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

/** Wraps a view that handles its own tap in the press effect at scale 0.9. */
export function baseZoomTapAnimation(child: ReactNode): ReactNode {
  return <ZoomTap scale={0.9}>{child}</ZoomTap>;
}
