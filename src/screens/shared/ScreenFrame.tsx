import type { ReactNode } from 'react';
import { SiteFooter } from '../../ui/SiteFooter.tsx';

interface Props {
  /** The screen's name in data-screen, which the tests and the bench find it by. */
  name: string;
  /** Fades in on its own; a screen whose frame already fades in (browse, opened by a link) goes without. */
  fade?: boolean;
  /**
   * "column" (the list screens): the children in the centred column. "open" (the watch screen, whose
   * player spans the width): the children as they come, just clear of the top bar.
   */
  layout?: 'column' | 'open';
  children: ReactNode;
}

const FRAME = 'min-h-screen bg-black text-white';
const COLUMN = 'mx-auto max-w-[1920px] px-4 pb-16 pt-24 sm:px-8 sm:pt-28 lg:px-12';
const OPEN = 'pt-14 sm:pt-16';

/** A screen's frame: black, its content clear of the top bar (in a centred 1920px column), the footer below. */
export function ScreenFrame({ name, fade = true, layout = 'column', children }: Props) {
  const open = layout === 'open';
  const frame = open ? `${FRAME} ${OPEN}` : FRAME;
  return (
    <div data-screen={name} className={fade ? `${frame} screen-fade` : frame}>
      {open ? children : <div className={COLUMN}>{children}</div>}
      <SiteFooter />
    </div>
  );
}
