import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { SiteFooter } from '../../ui/SiteFooter.tsx';

interface Props {
  /** The screen's name in data-screen, which the tests and the bench find it by. */
  name: string;
  /** Fades in on its own; a screen whose frame already fades in (browse, opened by a link) goes without. */
  fade?: boolean;
  children: ReactNode;
}

const FRAME = 'min-h-screen bg-black text-white';
const COLUMN = 'mx-auto max-w-[1920px] px-4 pb-16 pt-24 sm:px-8 sm:pt-28 lg:px-12';

/** A list screen's frame: black, a centred 1920px column clear of the top bar, the footer below. */
export function ScreenFrame({ name, fade = true, children }: Props) {
  const content = (
    <>
      <div className={COLUMN}>{children}</div>
      <SiteFooter />
    </>
  );
  if (!fade)
    return (
      <div data-screen={name} className={FRAME}>
        {content}
      </div>
    );
  return (
    <motion.div data-screen={name} className={FRAME} initial={{ opacity: 0 }} animate={{ opacity: 1, transition: { duration: 0.4 } }}>
      {content}
    </motion.div>
  );
}
