/*
 * Drives the carousel through fake time inside a small router, so that slide turns and image loads
 * come when a test asks for them. The hero's data attributes tell the selected slide and whether
 * its backdrop is loaded, while badge, heading and buttons belong to the text, which changes only
 * after the old slide's text has left. Tests therefore step 8000 ms to turn a slide and another
 * 1000 ms before they read or press what it shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { MotionGlobalConfig } from 'motion/react';
import { HERO_TITLES } from '../../catalog/catalog.ts';
import { HeroCarousel } from './HeroCarousel.tsx';

/** Image loads the test finishes by hand, in any order. */
function manualLoads() {
  // Each path keeps a list of resolvers, since a backdrop may be requested again before its first
  // load ends; a single entry would leave the earlier promise pending for good.
  const pending = new Map<string, (() => void)[]>();
  const loadImage = vi.fn((src: string) => new Promise<void>((resolve) => pending.set(src, [...(pending.get(src) ?? []), resolve])));
  const finish = async (src: string) => {
    await act(async () => {
      pending.get(src)?.forEach((resolve) => resolve());
      pending.delete(src);
    });
  };
  return { loadImage, finish };
}

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * Without an argument the loads never finish, as their finish function is dropped, so such a test
 * runs with the backdrop still waiting.
 */
function renderHero(loadImage: (src: string, priority: 'high' | 'auto') => Promise<void> = manualLoads().loadImage) {
  return render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<HeroCarousel loadImage={loadImage} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

const hero = () => screen.getByTestId('hero');
const shownSlide = () => Number(hero().dataset.slide);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const dot = (i: number) => screen.getByRole('button', { name: new RegExp(`^Show slide ${i + 1}:`) });

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// Fake timers have to be in place before the render, because the carousel starts its interval on
// mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HeroCarousel', () => {
  it('holds its slide while the focus or the pointer is in it, and turns a full interval after it leaves', async () => {
    renderHero();
    const outside = document.body.appendChild(document.createElement('button'));
    // The first round ends with the focus on the outside button, so the second depends on the
    // pointer alone. The 30 s wait would cover three turns, and 7999 + 1 ms shows that letting go
    // starts a new interval instead of resuming the old one.
    for (const [enter, leave] of [
      [() => screen.getByRole('button', { name: 'Play Now' }).focus(), () => outside.focus()],
      [() => fireEvent.pointerEnter(hero(), { pointerType: 'mouse' }), () => fireEvent.pointerLeave(hero(), { pointerType: 'mouse' })],
    ]) {
      const slide = shownSlide();
      await act(async () => enter());
      await advance(30_000);
      expect(shownSlide()).toBe(slide);
      await act(async () => leave());
      await advance(7999);
      expect(shownSlide()).toBe(slide);
      await advance(1);
      expect(shownSlide()).toBe((slide + 1) % HERO_TITLES.length);
    }
    outside.remove();
  });

  it('starts on the featured title, moves on every 8 s and wraps after the last slide', async () => {
    renderHero();
    expect(HERO_TITLES.map((t) => t.id)).toEqual([1, 2, 3, 4, 5]);
    expect(shownSlide()).toBe(0);
    expect(screen.getByTestId('hero-badge')).toHaveTextContent(/^Featured$/);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(HERO_TITLES[0].title);

    await advance(7999);
    expect(shownSlide()).toBe(0);
    await advance(1);
    expect(shownSlide()).toBe(1);
    await advance(1000);
    expect(screen.getByTestId('hero-badge')).toHaveTextContent(/^Trending Now$/);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(HERO_TITLES[1].title);

    // The clock stands at 9000 ms, so this step passes the ticks at 16000, 24000 and 32000 and
    // ends on slide 4; the next one passes 40000 and wraps to 0.
    await advance(8000 * 3);
    expect(shownSlide()).toBe(4);
    await advance(8000);
    expect(shownSlide()).toBe(0);
    await advance(1000);
    expect(screen.getByTestId('hero-badge')).toHaveTextContent(/^Featured$/);
  });

  it('a dot shows its slide at once and leaves the timer on its beat', async () => {
    renderHero();
    await advance(8000); // slide 1
    await advance(7000);
    // Clicked at 15000 ms, one second before the tick at 16000, which then moves on from the
    // chosen slide 3 to 4. fireEvent.click moves no focus, so the click does not hold the hero.
    fireEvent.click(dot(3));
    expect(shownSlide()).toBe(3);
    expect(dot(3)).toHaveAttribute('aria-current', 'true');
    await advance(999);
    expect(shownSlide()).toBe(3);
    await advance(1);
    expect(shownSlide()).toBe(4);
  });

  it('a click on the current dot keeps the image and the text as they are', async () => {
    const { loadImage, finish } = manualLoads();
    renderHero(loadImage);
    await finish(HERO_TITLES[0].backdropPath);
    const text = screen.getByTestId('hero-text');
    // Setting the same slide number changes no state, so the load effect does not run again and
    // the text keeps its key and its DOM node.
    fireEvent.click(dot(0));
    expect(hero()).toHaveAttribute('data-image-loaded', 'true');
    expect(screen.getByTestId('hero-text')).toBe(text);
    expect(loadImage).toHaveBeenCalledTimes(1);
  });

  it('shows an image only once its own load is complete and ignores a late one', async () => {
    const slides = HERO_TITLES;
    const { loadImage, finish } = manualLoads();
    renderHero(loadImage);
    expect(loadImage).toHaveBeenCalledWith(slides[0].backdropPath, 'high');
    expect(hero()).toHaveAttribute('data-image-loaded', 'false');
    // The text does not wait for the image.
    expect(screen.getByRole('button', { name: /Play Now/ })).toBeInTheDocument();

    await advance(8000);
    expect(loadImage).toHaveBeenLastCalledWith(slides[1].backdropPath, 'auto');
    await finish(slides[0].backdropPath); // slide 0's load, after slide 0 was replaced
    expect(hero()).toHaveAttribute('data-image-loaded', 'false');

    await advance(3000);
    await finish(slides[1].backdropPath);
    expect(hero()).toHaveAttribute('data-image-loaded', 'true');

    // 3000 + 5000 ms complete the second interval, and slide 2 starts without an image again.
    await advance(5000);
    expect(shownSlide()).toBe(2);
    expect(hero()).toHaveAttribute('data-image-loaded', 'false');
  });

  it('keeps rotating when a backdrop never loads', async () => {
    renderHero(() => Promise.reject(new Error('gone')));
    await advance(8000);
    expect(shownSlide()).toBe(1);
    expect(hero()).toHaveAttribute('data-image-loaded', 'false');
  });

  it('toggles only the sound icon', async () => {
    const { container } = renderHero();
    const sound = screen.getByRole('button', { name: 'Unmute' });
    expect(sound.querySelector('.lucide-volume-x')).not.toBeNull();
    fireEvent.click(sound);
    const unmuted = screen.getByRole('button', { name: 'Mute' });
    expect(unmuted.querySelector('.lucide-volume-x')).toBeNull();
    expect(unmuted.querySelector('.lucide-volume-2')).not.toBeNull();
    expect(shownSlide()).toBe(0);
    expect(container.querySelectorAll('[data-hero-action]')).toHaveLength(3);
  });

  it.each(['Play Now', 'More Info'])('"%s" on slide 0 opens the featured title', (name) => {
    renderHero();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
    expect(screen.getByTestId('where')).toHaveTextContent('/watch/1');
  });

  it('"Play Now" on a later slide opens that slide', async () => {
    renderHero();
    fireEvent.click(dot(2));
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: /Play Now/ }));
    expect(screen.getByTestId('where')).toHaveTextContent(`/watch/${HERO_TITLES[2].id}`);
  });

  it('hands the focus to the same button of the next slide', async () => {
    renderHero();
    screen.getByRole('button', { name: /More Info/ }).focus();
    await advance(8000);
    await advance(1000);
    expect(shownSlide()).toBe(1);
    // The focused button is removed with its slide, which drops the focus to the page; the new
    // text then looks up the button with the same data-hero-action, here "info".
    expect(document.activeElement).toHaveTextContent('More Info');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(HERO_TITLES[1].title);
  });

  it('stops its timer when it closes', () => {
    const { unmount } = renderHero();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // One-shot timers due within 8 s run out here and leave the count, while an interval still
    // running would stay in it.
    vi.advanceTimersByTime(8000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
