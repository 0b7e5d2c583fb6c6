import { useCallback, useState, type ReactNode } from 'react';
import './PosterFrame.css';

export interface PosterFrameProps {
  src: string;
  alt: string;
  /** Zoom to 110 % and darken; a card that tracks its own highlight sets this. */
  highlighted?: boolean;
  /** Zoom while hovered, on pointers that can hover (off when the owner drives `highlighted`). */
  hoverZoom?: boolean;
  topLeft?: ReactNode;
  topRight?: ReactNode;
  /** Laid over the poster, above the image and under the badges. */
  children?: ReactNode;
  className?: string;
  onLoad?: () => void;
}

/** The 2:3 poster shape every title card shares: lazy image, shimmer until loaded, fade-in, corner badges. */
export function PosterFrame({
  src,
  alt,
  highlighted = false,
  hoverZoom = true,
  topLeft,
  topRight,
  children,
  className = '',
  onLoad,
}: PosterFrameProps) {
  const [loaded, setLoaded] = useState(false);
  const markLoaded = useCallback(() => {
    setLoaded(true);
    onLoad?.();
  }, [onLoad]);
  // An image served from cache may be complete before React attaches its load listener.
  const imageRef = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) markLoaded();
    },
    [markLoaded],
  );

  const zoom = highlighted ? 'scale-110 brightness-[.55]' : hoverZoom ? 'group-hover/poster:scale-110' : '';
  return (
    <div className={`group/poster relative aspect-[2/3] w-full overflow-hidden rounded-xl bg-neutral-900 ${className}`}>
      {!loaded && (
        <div className="poster-shimmer absolute inset-0 overflow-hidden bg-neutral-800/60" data-testid="poster-shimmer" aria-hidden />
      )}
      <img
        ref={imageRef}
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={markLoaded}
        data-loaded={loaded ? 'true' : 'false'}
        className={`absolute inset-0 h-full w-full object-cover transition-[opacity,scale,filter] duration-700 ease-out ${
          loaded ? 'opacity-100' : 'opacity-0'
        } ${zoom}`}
      />
      {children}
      {topLeft && <div className="absolute top-2 left-2 z-10">{topLeft}</div>}
      {topRight && <div className="absolute top-2 right-2 z-10">{topRight}</div>}
    </div>
  );
}
