import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { Calendar, Clock, Info, Play, Star, Volume2, VolumeX } from 'lucide-react';
import { HERO_TITLES, formatMatch, formatRating } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { HERO_INTERVAL_MS, nextSlide, preloadImage } from './heroImage.ts';
import { useSwap } from '../../ui/presence.ts';
import './heroCarousel.css';
import { hideBrokenImage } from '../../ui/brokenImage.ts';
import { useAlreadyDrawn, useStartPage } from '../../platform/StartPageContext.tsx';

interface HeroCarouselProps {
  slides?: readonly Title[];
  /** How a backdrop is fetched before it is shown. */
  loadImage?: (src: string, priority: 'high' | 'auto') => Promise<void>;
}

/** One text item of the slide, entering after its own delay. */
function Item({
  delay,
  duration = 0.5,
  solid = false,
  className,
  children,
}: {
  delay: number;
  duration?: number;
  solid?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{ '--rise-duration': `${duration}s`, '--rise-delay': `${delay}s` } as CSSProperties}
      className={`${solid ? 'rise-in-solid' : 'rise-in'} ${className ?? ''}`}
    >
      {children}
    </div>
  );
}

interface SlideTextProps {
  slide: Title;
  index: number;
  muted: boolean;
  onToggleSound: () => void;
  /** The button that had the focus when the previous slide's text left. */
  focusedAction: RefObject<string | null>;
  /** Set while the text plays its exit before the next slide's comes. */
  leaving: boolean;
  /** Whether this text came after another slide's (the first one shows without an entrance of its own). */
  swapped: boolean;
  /** Already on screen: its items skip their entrance. */
  still: boolean;
  frameRef: Ref<HTMLDivElement>;
}

function SlideText({ slide, index, muted, onToggleSound, focusedAction, leaving, swapped, still, frameRef }: SlideTextProps) {
  const navigate = useNavigate();
  const open = () => navigate(`/watch/${slide.id}`);
  const root = useRef<HTMLDivElement>(null);

  // The remote's focus would drop to the page when the old slide's buttons leave; hand it on.
  useEffect(() => {
    const action = focusedAction.current;
    const active = document.activeElement;
    if (!action || (active && active !== document.body)) return;
    root.current?.querySelector<HTMLElement>(`[data-hero-action="${action}"]`)?.focus({ preventScroll: true });
  }, [focusedAction]);

  return (
    <div
      ref={frameRef}
      // A still slide stays still inside while it leaves: only its frame plays the exit.
      className={[leaving ? 'rise-out' : swapped ? 'rise-in' : '', still ? 'hero-still' : ''].filter(Boolean).join(' ') || undefined}
      style={{ '--rise': '30px', '--rise-duration': '0.6s' } as CSSProperties}
    >
      <div ref={root} className="max-w-2xl 2xl:max-w-3xl" data-testid="hero-text">
        <div className="flex flex-wrap items-center gap-3 text-sm">
          <Item delay={0.2}>
            <span className="text-xs font-bold tracking-[0.25em] text-accent uppercase sm:text-sm" data-testid="hero-badge">
              {index === 0 ? 'Featured' : 'Trending Now'}
            </span>
          </Item>
          <Item delay={0.3} className="flex items-center gap-1 font-semibold">
            <Star size={15} className="text-yellow-400" fill="currentColor" aria-hidden="true" />
            {formatRating(slide.rating)}
          </Item>
          <Item delay={0.35} className="text-white/70">
            {slide.year}
          </Item>
          <Item delay={0.4}>
            <span className="rounded border border-white/40 px-1.5 py-0.5 text-xs text-white/80">{slide.maturity}</span>
          </Item>
        </div>
        {/* The title rises without fading: the screen's largest text counts as painted when it is drawn. */}
        <Item delay={0.3} duration={0.5} solid>
          <h1 className="mt-2 font-display text-4xl leading-[0.95] tracking-wide text-balance sm:mt-3 sm:text-6xl md:text-7xl lg:text-8xl 2xl:text-9xl">
            {slide.title}
          </h1>
        </Item>
        <Item delay={0.5} className="mt-3 flex flex-wrap items-center gap-4 text-sm text-white/75 sm:mt-4 2xl:text-base">
          <span className="flex items-center gap-1.5">
            <Clock size={15} aria-hidden="true" />
            {slide.duration}
          </span>
          <span className="flex items-center gap-1.5">
            <Calendar size={15} aria-hidden="true" />
            {slide.year}
          </span>
          <span className="font-semibold text-green-400">{formatMatch(slide.match)}</span>
        </Item>
        <Item delay={0.6}>
          <p className="mt-3 line-clamp-3 max-w-xl text-sm leading-relaxed text-white/80 sm:mt-4 sm:text-base 2xl:max-w-2xl 2xl:text-lg">
            {slide.overview}
          </p>
        </Item>
        <ul className="mt-3 flex flex-wrap gap-2 sm:mt-4" aria-label="Genres">
          {slide.genres.map((genre, i) => (
            <li
              key={genre}
              style={{ '--rise': '8px', '--rise-duration': '0.4s', '--rise-delay': `${0.7 + i * 0.05}s` } as CSSProperties}
              className="rise-in rounded-full border border-white/15 bg-white/10 px-3 py-1 text-xs text-white/85 backdrop-blur"
            >
              {genre}
            </li>
          ))}
        </ul>
        <Item delay={0.8} className="mt-5 flex items-center gap-2 sm:mt-6 sm:gap-3">
          <button
            type="button"
            onClick={open}
            data-hero-action="play"
            className="inline-flex items-center gap-2 rounded-xl bg-white px-4 py-2.5 text-sm font-bold whitespace-nowrap text-black transition-colors hover:bg-white/85 sm:px-8 sm:py-3 sm:text-base 2xl:px-10 2xl:py-4 2xl:text-lg"
          >
            <Play size={20} fill="currentColor" aria-hidden="true" />
            Play Now
          </button>
          <button
            type="button"
            onClick={open}
            data-hero-action="info"
            className="inline-flex items-center gap-2 rounded-xl bg-white/20 px-4 py-2.5 text-sm font-bold whitespace-nowrap text-white backdrop-blur transition-colors hover:bg-white/30 sm:px-8 sm:py-3 sm:text-base 2xl:px-10 2xl:py-4 2xl:text-lg"
          >
            <Info size={20} aria-hidden="true" />
            More Info
          </button>
          <button
            type="button"
            onClick={onToggleSound}
            data-hero-action="sound"
            aria-label={muted ? 'Unmute' : 'Mute'}
            aria-pressed={!muted}
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full sm:h-12 sm:w-12 2xl:h-14 2xl:w-14 border border-white/30 bg-black/30 text-white backdrop-blur transition-colors hover:border-white"
          >
            {muted ? <VolumeX size={20} aria-hidden="true" /> : <Volume2 size={20} aria-hidden="true" />}
          </button>
        </Item>
      </div>
    </div>
  );
}

export function HeroCarousel({ slides = HERO_TITLES, loadImage = preloadImage }: HeroCarouselProps) {
  // The first slide may already be on screen (the start page drew it): it shows in its final look at once,
  // its backdrop going on drifting from where the built one was, so taking over from the built markup moves nothing.
  const drawn = useAlreadyDrawn();
  const { heroDriftStart } = useStartPage();
  const zoom = useRef<HTMLImageElement>(null);
  // The live drift runs on the same clock from the same start as the built one, however late it comes.
  useLayoutEffect(() => {
    const drift = drawn && heroDriftStart !== null ? zoom.current?.getAnimations?.()[0] : undefined;
    if (drift) drift.startTime = heroDriftStart;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first slide's backdrop was on screen
  }, []);
  const [current, setCurrent] = useState(0);
  const [muted, setMuted] = useState(true);
  const [imageLoaded, setImageLoaded] = useState(drawn);
  const count = slides.length;
  const slide = slides[current];
  const focusedAction = useRef<string | null>(null);
  // The old slide's image and text each finish leaving before the new slide's come.
  const image = useSwap<number, HTMLDivElement>(current);
  const text = useSwap<number, HTMLDivElement>(current);
  const imageSlide = slides[image.shown] ?? slide;
  const textSlide = slides[text.shown] ?? slide;

  // The slide being read stays while the focus (or, without a remote, the pointer) is in the hero.
  const [focusInside, setFocusInside] = useState(false);
  const [pointerInside, setPointerInside] = useState(false);
  const held = focusInside || pointerInside;

  // One timer while the hero is free to turn; a dot click does not restart it, letting go starts a full interval.
  useEffect(() => {
    if (held) return;
    const timer = window.setInterval(() => setCurrent((c) => nextSlide(c, count)), HERO_INTERVAL_MS);
    return () => window.clearInterval(timer);
  }, [count, held]);

  // A load that finishes after its slide was replaced must not light up the next one.
  const firstLoad = useRef(true);
  useEffect(() => {
    if (!slide) return;
    let replaced = false;
    // A backdrop already on screen stays shown while its load is confirmed.
    if (!(drawn && firstLoad.current)) setImageLoaded(false);
    const priority = firstLoad.current ? 'high' : 'auto';
    firstLoad.current = false;
    loadImage(slide.backdropPath, priority).then(
      () => {
        if (!replaced) setImageLoaded(true);
      },
      () => {
        // A backdrop that never loads leaves the slide without an image.
      },
    );
    return () => {
      replaced = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `drawn` only tells how the first slide came
  }, [slide, loadImage]);

  if (!slide) return null;

  return (
    <section
      aria-roledescription="carousel"
      aria-label="Featured titles"
      data-testid="hero"
      data-slide={current}
      data-image-loaded={imageLoaded ? 'true' : 'false'}
      onFocus={(event) => {
        focusedAction.current = (event.target as HTMLElement).dataset.heroAction ?? null;
        setFocusInside(true);
      }}
      onBlur={(event) => {
        // Focus moved elsewhere on purpose; a removed button gives no new target.
        if (event.relatedTarget && !event.currentTarget.contains(event.relatedTarget as Node)) {
          focusedAction.current = null;
          setFocusInside(false);
        }
        // Dropped to the page (the slide's button left, the window lost the focus): the hero holds on only if it still has it.
        const hero = event.currentTarget;
        if (!event.relatedTarget) queueMicrotask(() => setFocusInside(hero.contains(document.activeElement)));
      }}
      onPointerEnter={(event) => {
        if (event.pointerType !== 'touch' && document.documentElement.dataset.variant !== 'tv') setPointerInside(true);
      }}
      onPointerLeave={() => setPointerInside(false)}
      className="relative h-[65vh] w-full overflow-hidden bg-black sm:h-[72vh] md:h-[80vh] lg:h-[88vh]"
    >
      <div
        key={image.shown}
        ref={image.ref}
        className="hero-backdrop absolute inset-0"
        data-state={image.leaving ? 'leaving' : imageLoaded ? 'shown' : 'waiting'}
        data-entered={drawn && !image.swapped ? 'true' : undefined}
      >
        <img
          src={imageSlide.backdropPath}
          alt=""
          onError={hideBrokenImage}
          width={1920}
          height={1080}
          loading="eager"
          fetchPriority={image.shown === 0 ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          data-testid="hero-image"
          className="hero-zoom h-full w-full object-cover"
          ref={zoom}
        />
      </div>
      <div aria-hidden="true" className="absolute inset-0 bg-gradient-to-t from-black via-black/40 to-black/10" />
      <div aria-hidden="true" className="absolute inset-0 bg-gradient-to-r from-black/85 via-black/35 to-transparent" />
      <div aria-hidden="true" className="absolute inset-x-0 bottom-0 h-32 bg-gradient-to-t from-black to-transparent" />

      <div className="absolute inset-x-0 bottom-[92px] px-4 sm:bottom-32 sm:px-8 md:bottom-36 lg:bottom-44 lg:px-12">
        <div className="mx-auto max-w-[1920px]">
          <SlideText
            key={text.shown}
            slide={textSlide}
            index={text.shown}
            muted={muted}
            onToggleSound={() => setMuted((m) => !m)}
            focusedAction={focusedAction}
            leaving={text.leaving}
            swapped={text.swapped}
            still={drawn && !text.swapped}
            frameRef={text.ref}
          />
        </div>
      </div>

      <div
        className="absolute inset-x-0 bottom-[70px] z-10 flex justify-center gap-1 sm:bottom-[86px] md:bottom-[102px]"
        role="group"
        aria-label="Slides"
      >
        {slides.map((s, i) => (
          <button
            key={s.id}
            type="button"
            aria-label={`Show slide ${i + 1}: ${s.title}`}
            aria-current={i === current ? 'true' : undefined}
            onClick={() => setCurrent(i)}
            className="group flex h-6 items-center px-1"
          >
            <span
              className={`block h-1.5 rounded-full transition-[width,background-color] duration-500 ${
                i === current ? 'w-8 bg-accent' : 'w-4 bg-white/30 group-hover:bg-white/60'
              }`}
            />
          </button>
        ))}
      </div>
    </section>
  );
}
