import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAlreadyDrawn } from '../platform/StartPageContext.tsx';

const RevealContext = createContext(true);
// Set inside a block that was already on screen when its screen mounted: blocks within it start shown too.
const ShownContext = createContext(false);

/** False inside an `InView` that has not come into view yet; true everywhere else. */
export function useRevealed(): boolean {
  return useContext(RevealContext);
}

// One observer per margin for every block on the page, rather than one each.
const observers = new Map<string, { observer: IntersectionObserver; callbacks: Map<Element, () => void> }>();

function watchOnce(el: Element, margin: string, onSeen: () => void): () => void {
  let entry = observers.get(margin);
  if (!entry) {
    const callbacks = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) {
          if (!record.isIntersecting) continue;
          const seen = callbacks.get(record.target);
          callbacks.delete(record.target);
          observer.unobserve(record.target);
          seen?.();
        }
      },
      { rootMargin: margin },
    );
    entry = { observer, callbacks };
    observers.set(margin, entry);
  }
  const { observer, callbacks } = entry;
  callbacks.set(el, onSeen);
  observer.observe(el);
  return () => {
    callbacks.delete(el);
    observer.unobserve(el);
  };
}

interface InViewProps {
  children: ReactNode;
  className?: string;
  /** How far the block rises as it fades in, in px. */
  rise?: number;
  duration?: number;
  delay?: number;
  /** How far inside the visible area the block must come before it shows. */
  inset?: number;
  as?: 'div' | 'section';
  'aria-labelledby'?: string;
}

/** Fades a block in the first time it comes into view; it stays shown after that. A CSS transition: no script runs per frame. */
export function InView({
  children,
  className,
  rise = 30,
  duration = 0.6,
  delay = 0,
  inset = 80,
  as = 'div',
  'aria-labelledby': labelledBy,
}: InViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Already on screen (drawn by the start page): shown from the start, and its cards skip their entrance.
  const drawn = useAlreadyDrawn();
  const within = useContext(ShownContext);
  const [drawnShown] = useState(drawn || within);
  // A block that is already in view when its screen draws it shows in that very frame, without a fade.
  const [inViewAtOnce, setInViewAtOnce] = useState(false);
  const still = drawnShown || inViewAtOnce;
  const [seen, setSeen] = useState(drawnShown);
  useLayoutEffect(() => {
    const el = ref.current;
    if (drawnShown || !el || typeof window === 'undefined') return;
    const box = el.getBoundingClientRect();
    if (box.bottom > inset && box.top < window.innerHeight - inset) {
      setInViewAtOnce(true);
      setSeen(true);
    }
  }, [drawnShown, inset]);
  useEffect(() => {
    const el = ref.current;
    if (seen || !el || typeof IntersectionObserver !== 'function') return;
    return watchOnce(el, `${-inset}px 0px ${-inset}px 0px`, () => setSeen(true));
  }, [seen, inset]);
  const Tag = as;
  const style: CSSProperties = still
    ? {}
    : seen
      ? { opacity: 1, translate: 'none', transition: `opacity ${duration}s ease-out ${delay}s, translate ${duration}s ease-out ${delay}s` }
      : { opacity: 0, translate: `0 ${rise}px` };
  return (
    <RevealContext.Provider value={seen}>
      <ShownContext.Provider value={still}>
        <Tag
          ref={ref}
          className={className}
          aria-labelledby={labelledBy}
          data-revealed={seen ? 'true' : 'false'}
          data-still={still ? 'true' : undefined}
          style={style}
        >
          {children}
        </Tag>
      </ShownContext.Provider>
    </RevealContext.Provider>
  );
}
