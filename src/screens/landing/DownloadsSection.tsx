/*
 * Draws the landing page's downloads section: a heading, a grid of device cards and a row of
 * feature badges. The cards come in as data, and `DeviceCardLink` turns each into a link whose
 * look and click behaviour both hang on `isCardEnabled`. A click then ends in one of three ways:
 * held back, left to the browser, or handed to the system when the app runs as a native package.
 * No state is kept here, so a card changes only when its data does.
 */
import type { MouseEvent } from 'react';
import { InView } from '../../ui/InView.tsx';
import { listEntrance } from '../../ui/entrance.ts';
import { Download } from 'lucide-react';
import { isNativeApp, openExternal } from '../../platform/nativeApp.ts';
import { DEVICE_CARDS, FEATURE_BADGES, isCardEnabled, type DeviceCard } from './deviceCards.ts';

/**
 * Asks `isCardEnabled` once and uses that answer for the click, the `aria-disabled` mark, the
 * colours and the wording, so these cannot disagree. `index` is the card's place in the grid and
 * serves the entrance alone.
 */
function DeviceCardLink({ card, index }: { card: DeviceCard; index: number }) {
  const enabled = isCardEnabled(card);
  // Needs a capitalised name: JSX would read a lower-case tag as a plain HTML element, not as a
  // component.
  const Icon = card.icon;
  // Shared by the thin stripe along the card's top edge and the square behind the icon, so both
  // show the same two accent colours.
  const gradient = `linear-gradient(135deg, ${card.accent[0]}, ${card.accent[1]})`;
  // A card without a package stays put: "#" would otherwise jump to the top of the page.
  const entrance = listEntrance(index, 0.06, 0.5, 24);
  // Without a package the click is cancelled everywhere. With one, a browser gets no
  // `preventDefault` and follows `href` itself, while a native package cancels that and opens the
  // address outside.
  const hold = (event: MouseEvent) => {
    if (!enabled) event.preventDefault();
    else if (isNativeApp()) {
      // In the packages the system opens the package, not the app's own web view.
      event.preventDefault();
      // Not awaited, as nothing here depends on the outcome. The default has to be cancelled
      // before this call and in the same turn, because cancelling has no effect once the event has
      // been dispatched.
      void openExternal(card.href);
    }
  };
  // A card without a package stays an anchor with an `href`, so the keyboard or a remote can still
  // reach it and read its text; `aria-disabled` is what tells assistive tools that it does
  // nothing. The attribute is left out, not set to "false", on a working card.
  return (
    <a
      href={card.href}
      style={entrance.style}
      onClick={hold}
      aria-disabled={enabled ? undefined : 'true'}
      data-focusable="true"
      data-device-card=""
      className={`${entrance.className} group relative flex flex-col overflow-hidden rounded-3xl border border-white/10 bg-white/[0.04] p-6 transition-[translate,border-color,background-color] duration-300 hover:-translate-y-1 hover:border-white/20 hover:bg-white/[0.07] focus-visible:-translate-y-1`}
    >
      <span aria-hidden="true" className="absolute inset-x-0 top-0 h-1" style={{ backgroundImage: gradient }} />
      <span
        aria-hidden="true"
        className="flex h-14 w-14 items-center justify-center rounded-2xl shadow-lg"
        style={{ backgroundImage: gradient }}
      >
        <Icon size={26} className="text-white" />
      </span>
      <span dir="rtl" className="mt-5 block text-right">
        <span lang="ar" className="block text-2xl font-bold text-white">
          {card.title}
        </span>
        <span className="mt-1 block text-xs font-semibold tracking-[0.2em] text-white/50 uppercase">{card.subtitle}</span>
      </span>
      <span className="mt-4 mb-6 block text-sm leading-relaxed text-white/65">{card.description}</span>
      <span className="mt-auto flex items-center gap-2 border-t border-white/10 pt-4 text-sm font-semibold">
        <Download size={16} aria-hidden="true" className={enabled ? 'text-white group-hover:text-accent' : 'text-white/35'} />
        {enabled ? (
          <span className="text-white transition-colors group-hover:text-accent">Download APK</span>
        ) : (
          <span className="text-white/35">APK link after build</span>
        )}
      </span>
    </a>
  );
}

/**
 * `cards` can be passed in to show other links than the configured ones, as the tests do.
 * Subtitles must differ within the list, since they serve as React keys.
 */
export function DownloadsSection({ cards = DEVICE_CARDS }: { cards?: readonly DeviceCard[] }) {
  // The id "downloads" is what the landing's "APK versions" link looks up to scroll here, and
  // `scroll-mt-20` keeps some room above the section when it does. Renaming the id would quietly
  // turn that link into a no-op.
  return (
    <section
      id="downloads"
      aria-labelledby="downloads-heading"
      className="relative scroll-mt-20 overflow-hidden px-4 py-20 sm:px-6 lg:px-10"
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0"
        style={{
          backgroundImage:
            'radial-gradient(ellipse 45% 40% at 15% 20%, rgb(255 45 85 / 0.10), transparent 70%), radial-gradient(ellipse 45% 40% at 85% 80%, rgb(6 182 212 / 0.09), transparent 70%)',
        }}
      />
      <div className="relative mx-auto max-w-[1180px]">
        <InView rise={18} duration={0.6} inset={0} className="flex flex-col items-center text-center">
          <span className="inline-flex items-center gap-2 rounded-full border border-accent/30 bg-accent/10 px-4 py-1.5 text-xs font-semibold tracking-[0.2em] text-accent uppercase">
            <Download size={14} aria-hidden="true" />
            APK ready layout
          </span>
          <h2 id="downloads-heading" className="mt-5 max-w-3xl text-3xl leading-tight font-bold sm:text-4xl lg:text-5xl">
            One app experience for <span className="text-accent">phone</span> and <span className="text-cyan-400">TV</span>
          </h2>
          <p dir="rtl" lang="ar" className="mt-5 max-w-2xl text-center text-base leading-relaxed text-white/65 sm:text-lg">
            واجهة فخمة مثل تطبيقات التلفزيون الحديثة: بطاقات كبيرة، حركة سلسة، أزرار تحميل واضحة، وتجربة مريحة للموبايل والريموت.
          </p>
        </InView>
        <InView rise={0} duration={0.01} inset={0} className="mt-12 grid grid-cols-1 gap-5 sm:grid-cols-2 lg:grid-cols-4">
          {cards.map((card, index) => (
            <DeviceCardLink key={card.subtitle} card={card} index={index} />
          ))}
        </InView>
        <ul className="mt-10 grid grid-cols-1 gap-3 sm:grid-cols-3">
          {FEATURE_BADGES.map(({ label, icon: Icon }) => (
            <li
              key={label}
              className="flex items-center justify-center gap-2.5 rounded-2xl border border-white/10 bg-white/[0.03] px-4 py-3 text-sm font-medium text-white/80"
            >
              <Icon size={18} aria-hidden="true" className="text-accent" />
              {label}
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
