import type { ReactNode } from 'react';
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
  return (
    <div data-screen={name} className={fade ? `${FRAME} screen-fade` : FRAME}>
      <div className={COLUMN}>{children}</div>
      <SiteFooter />
    </div>
  );
}
