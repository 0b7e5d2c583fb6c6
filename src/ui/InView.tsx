import { createContext, useContext, useRef, type ReactNode } from 'react';
import { motion, useInView } from 'motion/react';

const RevealContext = createContext(true);

/** False inside an `InView` that has not come into view yet; true everywhere else. */
export function useRevealed(): boolean {
  return useContext(RevealContext);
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
}

/** Fades a block in the first time it comes into view; it stays shown after that. */
export function InView({ children, className, rise = 30, duration = 0.6, delay = 0, inset = 80, as = 'div' }: InViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const seen = useInView(ref, { once: true, margin: `${-inset}px 0px ${-inset}px 0px` });
  const Tag = as === 'section' ? motion.section : motion.div;
  return (
    <RevealContext.Provider value={seen}>
      <Tag
        ref={ref}
        className={className}
        data-revealed={seen ? 'true' : 'false'}
        initial={{ opacity: 0, y: rise }}
        animate={seen ? { opacity: 1, y: 0 } : { opacity: 0, y: rise }}
        transition={{ duration, delay, ease: 'easeOut' }}
      >
        {children}
      </Tag>
    </RevealContext.Provider>
  );
}
