/*
 * Draws the signed-out landing page: a welcome section with device mock-ups, then a catalog
 * preview, the downloads and the footer, each of these three queued to render later. The pictures
 * and tiles are slices of the catalog taken once at load. The parts of the welcome share one
 * question, whether the start page has already painted them, and leave out their entrance classes
 * if so. "APK versions" scrolls to the downloads section by its id, either from a click here or
 * from a press remembered until that section has arrived.
 */
import { useEffect, type CSSProperties, type MouseEvent } from 'react';
import { Link } from 'react-router';
import { Download, Film, Gamepad2, LogIn, Play, Sparkles, Star, Tv } from 'lucide-react';
import { CATALOG, FEATURED_TITLE, formatRating } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { SiteFooter } from '../../ui/SiteFooter.tsx';
import { DownloadsSection } from './DownloadsSection.tsx';
import { takePendingDownloads } from './prerendered.ts';
import { useAlreadyDrawn } from '../../platform/StartPageContext.tsx';
import { InView } from '../../ui/InView.tsx';
import { listEntrance } from '../../ui/entrance.ts';
import { RenderSoon } from '../../ui/taskQueue.tsx';
import { hideBrokenImage } from '../../ui/brokenImage.ts';

/**
 * The device scene draws from this list: the phone takes the first 8 posters and the TV the first
 * title, so the list needs at least one entry.
 */
export const LANDING_PREVIEW: readonly Title[] = CATALOG.slice(0, 10);
/**
 * A separate, longer slice with the same start, so the first 10 titles appear both in the preview
 * list and in the grid.
 */
const POPULAR: readonly Title[] = CATALOG.slice(0, 16);

/**
 * The labels double as React keys and so must differ. `icon` holds the component itself, which is
 * renamed to `Icon` where it is drawn because JSX needs a capital there.
 */
const STATS = [
  { value: '100+', label: 'Movies', icon: Film },
  { value: 'HD', label: 'Series', icon: Tv },
  { value: 'Remote', label: 'TV mode', icon: Gamepad2 },
] as const;

/**
 * The section is rendered later than the welcome, so the element may not exist yet; the optional
 * call then does nothing, and this function does not remember the request.
 */
const showDownloads = () => document.getElementById('downloads')?.scrollIntoView({ behavior: 'smooth', block: 'start' });

function scrollToDownloads(event: MouseEvent) {
  // Stay on "/": scroll rather than let the hash change the address.
  event.preventDefault();
  // Kept apart from the event handling so that `ArrivingDownloads`, which has no click to cancel,
  // can use the same scroll.
  showDownloads();
}

/**
 * Common shape of the three welcome buttons; each adds its own colours behind it. It has to stay a
 * complete literal, since Tailwind finds class names by scanning the source text.
 */
const action =
  'inline-flex items-center justify-center gap-2 rounded-2xl px-6 py-3.5 text-base font-semibold transition-[background-color,box-shadow,scale] duration-200 active:scale-[0.98]';

/**
 * The heading block with its three actions. "Start watching" and "Sign in" are router links that
 * change the address, while "APK versions" is a plain anchor whose click is taken over by
 * `scrollToDownloads`.
 */
function WelcomeText() {
  // True when the start page already showed this block. Dropping `rise-in` then leaves it in its
  // final place; the `--rise` values stay in the style but serve the entrance class alone, and the
  // layout class `min-w-0` is kept either way.
  const drawn = useAlreadyDrawn('landing');
  return (
    <div style={{ '--rise': '26px', '--rise-duration': '0.75s' } as CSSProperties} className={drawn ? 'min-w-0' : 'rise-in min-w-0'}>
      <span className="inline-flex items-center gap-2 rounded-full border border-white/15 bg-white/5 px-4 py-1.5 text-xs font-semibold tracking-[0.2em] text-white/80 uppercase backdrop-blur">
        <Sparkles size={14} aria-hidden="true" className="text-accent" />
        Premium streaming interface
      </span>
      <h1 className="mt-6 text-4xl leading-[1.05] font-black tracking-tight text-balance sm:text-5xl lg:text-6xl xl:text-7xl">
        Movies, series and TV made beautiful for <span className="text-accent">phone</span> +{' '}
        <span className="text-cyan-400">big screen</span>.
      </h1>
      <p dir="rtl" lang="ar" className="mt-6 max-w-xl text-right text-lg leading-relaxed text-white/75">
        مشغل وسائط عصري للعائلة: بحث سريع، مكتبة أفلام ومسلسلات، تصميم مريح للموبايل، وتحكم ممتاز بالريموت على Android TV.
      </p>
      <div className="mt-8 flex flex-col gap-3 sm:flex-row sm:items-center">
        <Link
          to="/signup"
          data-focusable="true"
          className={`${action} bg-gradient-to-r from-accent to-[#ff6b3d] text-white shadow-lg shadow-accent/30 hover:shadow-accent/50`}
        >
          <Play size={18} fill="currentColor" aria-hidden="true" />
          Start watching
        </Link>
        <Link
          to="/login"
          data-focusable="true"
          className={`${action} border border-white/15 bg-white/10 text-white backdrop-blur hover:bg-white/20`}
        >
          <LogIn size={18} aria-hidden="true" />
          Sign in
        </Link>
        <a href="#downloads" onClick={scrollToDownloads} data-focusable="true" className={`${action} text-white/60 hover:text-white`}>
          <Download size={18} aria-hidden="true" />
          APK versions
        </a>
      </div>
      <ul className="mt-10 grid max-w-lg grid-cols-3 gap-3">
        {STATS.map(({ value, label, icon: Icon }) => (
          <li key={label} className="rounded-2xl border border-white/10 bg-white/[0.04] p-3 backdrop-blur sm:p-4">
            <Icon size={18} aria-hidden="true" className="text-accent" />
            <span className="mt-2 block text-xl font-black sm:text-2xl">{value}</span>
            <span className="block text-xs text-white/50">{label}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Phone and television mock-ups; pure decoration, scaled to the column it sits in. */
function DeviceScene() {
  // Asked here as well as in `WelcomeText`, because this block has an entrance class of its own.
  // If one of the two ignored the answer, half of a screen already painted would animate again.
  const drawn = useAlreadyDrawn('landing');
  // Uses the first preview title, and its poster takes over below when the backdrop path is empty.
  const tvTitle = LANDING_PREVIEW[0];
  // Laid out at a fixed 820 by 560 pixels and shrunk as a whole with `zoom`, so the absolute
  // positions inside stay valid at any size: at 0.52 it takes about 426 by 291. The TV starts at
  // 200 and is 620 wide, which ends exactly at 820. It overlaps the 280 wide phone by 80 and lies
  // on top through its higher z-index. Below the `lg` width the scene is hidden.
  return (
    <div
      aria-hidden="true"
      data-testid="landing-devices"
      style={{ '--pop-scale': '0.96', '--pop-duration': '0.8s', '--pop-delay': '0.1s' } as CSSProperties}
      className={`${drawn ? '' : 'grow-in '}pointer-events-none relative hidden h-[560px] w-[820px] lg:block lg:[zoom:0.52] xl:[zoom:0.66] min-[1440px]:[zoom:0.76] min-[1600px]:[zoom:0.88] min-[1800px]:[zoom:1]`}
    >
      <div
        data-testid="landing-phone"
        className="absolute top-0 left-0 z-10 flex h-[560px] w-[280px] flex-col overflow-hidden rounded-[44px] border-[6px] border-neutral-800 bg-neutral-950 shadow-2xl shadow-black"
      >
        <div className="flex h-9 shrink-0 items-center justify-center">
          <span className="h-1.5 w-20 rounded-full bg-neutral-800" />
        </div>
        <div className="grid grid-cols-2 gap-2 px-3 pb-3">
          {LANDING_PREVIEW.slice(0, 8).map((t) => (
            <div key={t.id} className="aspect-[2/3] overflow-hidden rounded-lg bg-neutral-900">
              <img
                onError={hideBrokenImage}
                src={t.posterPath}
                alt=""
                loading="lazy"
                decoding="async"
                width={125}
                height={188}
                className="h-full w-full object-cover"
              />
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="landing-tv"
        className="absolute top-[110px] left-[200px] z-20 h-[390px] w-[620px] overflow-hidden rounded-[28px] border-[6px] border-neutral-800 bg-neutral-950 shadow-2xl shadow-black"
      >
        <img
          onError={hideBrokenImage}
          src={tvTitle.backdropPath || tvTitle.posterPath}
          alt=""
          loading="lazy"
          decoding="async"
          width={620}
          height={390}
          className="absolute inset-0 h-full w-full object-cover opacity-75"
        />
        <div className="absolute inset-0 bg-gradient-to-r from-black via-black/60 to-transparent" />
        <div className="absolute bottom-7 left-7 max-w-[340px]">
          <span className="inline-flex items-center gap-1.5 rounded-full bg-yellow-400 px-3 py-1 text-xs font-bold tracking-wider text-black uppercase">
            <Star size={12} fill="currentColor" />
            Featured
          </span>
          <h2 className="mt-3 text-3xl font-black">Big-screen TV mode</h2>
          <p className="mt-2 text-sm leading-relaxed text-white/75">
            Clear focus rings, large cards, remote control navigation, and safe spacing for Android TV.
          </p>
          <span className="mt-4 inline-flex items-center gap-2 rounded-full bg-white px-4 py-2 text-sm font-bold text-black">
            <Play size={14} fill="currentColor" />
            Watch now
          </span>
        </div>
      </div>
    </div>
  );
}

/** The first screenful; in its final look at once where the start page already painted it. */
export function WelcomeSection() {
  // The layers paint in document order: colour glow, backdrop, two darkening gradients, then the
  // content. They carry no z-index, so the content has to stay last or the gradients would cover
  // it. The start page's built copy is expected to match this section in tags, classes and links,
  // so markup that differs between the two would show as a jump when the live screen takes over.
  return (
    <section className="relative flex min-h-screen items-start overflow-hidden px-4 pt-24 pb-16 sm:px-6 lg:px-10 lg:pt-32">
      <div
        aria-hidden="true"
        className="absolute inset-0 bg-[#050507]"
        style={{
          backgroundImage:
            'radial-gradient(ellipse 50% 45% at 0% 0%, rgb(255 45 85 / 0.22), transparent 70%), radial-gradient(ellipse 50% 45% at 100% 0%, rgb(6 182 212 / 0.18), transparent 70%)',
        }}
      />
      {/* The largest paint of the page: fetched first, its box fixed before it arrives. */}
      <img
        onError={hideBrokenImage}
        src={FEATURED_TITLE.backdropPath}
        alt=""
        fetchPriority="high"
        loading="eager"
        decoding="async"
        width={1920}
        height={1080}
        className="absolute inset-x-0 top-0 h-[70vh] w-full object-cover opacity-45"
      />
      <div
        aria-hidden="true"
        className="absolute inset-x-0 top-0 h-[70vh] bg-gradient-to-t from-[#050507] via-[#050507]/40 to-transparent"
      />
      <div
        aria-hidden="true"
        className="absolute inset-x-0 top-0 h-[70vh] bg-gradient-to-r from-[#050507]/90 via-[#050507]/30 to-transparent"
      />
      {/* Top-aligned: a late web font must not move the whole block. */}
      <div className="relative mx-auto grid w-full max-w-[1360px] items-start gap-12 lg:grid-cols-[1.05fr_0.95fr]">
        <WelcomeText />
        <DeviceScene />
      </div>
    </section>
  );
}

/**
 * One catalog title as a poster with its name, year and rating printed over it. It is a list item
 * without a link or a handler, so the preview shows titles but opens none.
 */
function PopularTile({ title, index }: { title: Title; index: number }) {
  // The position in the grid goes into the helper, whose result has two halves, a style and a
  // class, and both must land on the same element.
  const entrance = listEntrance(index, 0.025, 0.5, 18);
  // The fixed 2:3 box reserves the tile's space before the lazy poster loads, so the grid does not
  // shift. The gradient comes after the image and the text after the gradient, which keeps the
  // words readable on a bright poster. If the picture fails, the dark background and the text
  // remain.
  return (
    <li
      style={entrance.style}
      className={`${entrance.className} group relative aspect-[2/3] overflow-hidden rounded-2xl bg-neutral-900`}
      data-title-id={title.id}
    >
      <img
        onError={hideBrokenImage}
        src={title.posterPath}
        // The name is printed on the tile: the picture adds nothing to say.
        alt=""
        loading="lazy"
        decoding="async"
        className="absolute inset-0 h-full w-full object-cover transition-transform duration-700 group-hover:scale-110"
      />
      <div className="absolute inset-0 bg-gradient-to-t from-black via-black/30 to-transparent" />
      <div className="absolute inset-x-0 bottom-0 p-3">
        <p className="line-clamp-2 text-sm leading-tight font-bold">{title.title}</p>
        <p className="mt-1 text-xs text-white/60">{`${title.year} · ${formatRating(title.rating)}`}</p>
      </div>
    </li>
  );
}

/**
 * The grid of 16 tiles under an Arabic heading, with the section named by that heading through
 * `aria-labelledby`.
 */
function PopularSection() {
  // "Unlock all" is hidden on narrow screens and appears from the `sm` width on. The `InView`
  // around the list is given no rise and a duration of just 0.01, as the tiles bring an entrance
  // of their own. Title ids serve as keys, so they must be unique within the slice.
  return (
    <section aria-labelledby="popular-heading" className="mx-auto max-w-[1360px] px-4 py-16 sm:px-6 lg:px-10">
      <div className="flex items-end justify-between gap-4">
        <div>
          <p className="flex items-center gap-2 text-xs font-semibold tracking-[0.2em] text-accent uppercase">
            <Film size={14} aria-hidden="true" />
            Popular preview
          </p>
          <h2 id="popular-heading" dir="rtl" lang="ar" className="mt-2 text-2xl font-bold sm:text-3xl">
            استمتع بمشاهدة الافلام والمسلسلات الشعبية
          </h2>
        </div>
        <Link
          to="/signup"
          data-focusable="true"
          className="hidden shrink-0 rounded-full bg-white px-5 py-2.5 text-sm font-bold text-black transition-colors hover:bg-white/85 sm:inline-flex"
        >
          Unlock all
        </Link>
      </div>
      <InView rise={0} duration={0.01} inset={0}>
        <ul
          data-testid="popular-grid"
          className="mt-8 grid grid-cols-2 gap-3 opacity-85 sm:grid-cols-3 sm:gap-4 md:grid-cols-4 lg:grid-cols-6 xl:grid-cols-8"
        >
          {POPULAR.map((title, index) => (
            <PopularTile key={title.id} title={title} index={index} />
          ))}
        </ul>
      </InView>
    </section>
  );
}

/** The downloads section; "APK versions" pressed on the start page before the app ran scrolls to it once it is here. */
function ArrivingDownloads() {
  // Effects run after React has put the section into the document, so the id can be found by now.
  // Calling this during render would be too early: the lookup would find nothing and the
  // remembered press would be lost.
  useEffect(() => {
    // Scrolls only if a press is waiting; on an ordinary visit the page stays where it is.
    if (takePendingDownloads()) showDownloads();
  }, []);
  // Passes no cards, so the section shows its default, configured ones.
  return <DownloadsSection />;
}

/**
 * Puts the page together and holds the outermost entrance, a fade over the whole screen. Its child
 * blocks decide about their own entrances with the same hook.
 */
export function LandingScreen() {
  // Taking over from the start page's markup: no entrance, or the painted screen would blink.
  const drawn = useAlreadyDrawn('landing');
  // The welcome is rendered directly, so it is there in the first pass and can replace the start
  // page's copy without a gap. `overflow-x-clip` is kept with and without the fade, because it
  // belongs to the layout. The downloads are wrapped in `ArrivingDownloads` so that the waiting
  // scroll is tied to the moment that section mounts.
  return (
    <div
      data-screen="LandingScreen"
      data-state="open"
      style={{ '--fade-duration': '0.4s' } as CSSProperties}
      className={drawn ? 'overflow-x-clip' : 'fade-layer overflow-x-clip'}
    >
      <WelcomeSection />
      {/* Below the first screenful: each follows in a task of its own, so the start stays short. */}
      <RenderSoon>
        <PopularSection />
      </RenderSoon>
      <RenderSoon>
        <ArrivingDownloads />
      </RenderSoon>
      <RenderSoon>
        <SiteFooter />
      </RenderSoon>
    </div>
  );
}
