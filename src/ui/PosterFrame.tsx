import { useCallback, useState, type ReactNode } from 'react';
import { Film } from 'lucide-react';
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
  // A picture that cannot come (no image host, a gone file) gives way to the card's own placeholder.
  const [failed, setFailed] = useState({ src: '', failed: false });
  const broken = failed.failed && failed.src === src;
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
      {broken ? (
        <div
          data-testid="poster-placeholder"
          aria-hidden
          className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-gradient-to-b from-neutral-800 to-neutral-900 p-3 text-center"
        >
          <Film className="h-8 w-8 text-white/25" />
          <span className="line-clamp-3 text-xs font-semibold text-white/45">{alt}</span>
        </div>
      ) : (
        !loaded && (
          // Laid over the frame, as the picture is: their coming, going and loading move nothing (for the remote's measures).
          <div
            className="poster-shimmer absolute inset-0 overflow-hidden bg-neutral-800/60"
            data-testid="poster-shimmer"
            data-restyle-only=""
            aria-hidden
          />
        )
      )}
      <img
        ref={imageRef}
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={markLoaded}
        onError={() => setFailed({ src, failed: true })}
        data-loaded={loaded ? 'true' : 'false'}
        data-restyle-only=""
        data-failed={broken ? 'true' : undefined}
        className={`absolute inset-0 h-full w-full object-cover transition-[opacity,scale,filter] duration-700 ease-out ${
          loaded ? 'opacity-100' : 'opacity-0'
        } ${broken ? 'invisible' : ''} ${zoom}`}
      />
      {children}
      {topLeft && <div className="absolute top-2 left-2 z-10">{topLeft}</div>}
      {topRight && <div className="absolute top-2 right-2 z-10">{topRight}</div>}
    </div>
  );
}
