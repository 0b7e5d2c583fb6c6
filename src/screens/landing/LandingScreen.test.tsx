/*
 * Runs the landing screen and its downloads section in jsdom and checks links, pictures, Arabic
 * texts, card clicks and the hand-over from markup already in the start page. `renderAt` puts the
 * parts under a router with a probe that prints the current address, so navigation is read from
 * the page. The native platform module is replaced by a small shared record that tests switch on
 * and that is reset after each of them. For the hand-over, the built markup has to be in the
 * document before rendering, because the start page is read at that moment.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { CATALOG, FEATURED_TITLE } from '../../catalog/catalog.ts';
import { LANDING_PREVIEW, LandingScreen } from './LandingScreen.tsx';
import { DownloadsSection } from './DownloadsSection.tsx';
import { DEVICE_CARDS, buildDeviceCards } from './deviceCards.ts';
import { config } from '../../config.ts';
import { renderLandingTop } from './prerender.tsx';
import { IMAGE_BASE_TOKEN } from './prerendered.ts';
import { PRERENDERED_LANDING_ID, readStartPage } from '../../platform/startPage.ts';
import { StartPageProvider } from '../../platform/StartPageContext.tsx';

// Whether the screen runs inside the phone or TV package, and what it handed to the system there.
const platform = vi.hoisted(() => ({ native: false, opened: [] as string[] }));
// Vitest moves this call above the imports, so the factory can only use values made in
// `vi.hoisted`; an ordinary constant would not exist yet when the factory runs.
vi.mock('../../platform/nativeApp.ts', () => ({
  // Reads the flag at the time of the call, so a test can set `platform.native` after the module
  // has been loaded.
  isNativeApp: () => platform.native,
  openExternal: async (url: string) => void platform.opened.push(url),
}));
// Empties the same array instead of assigning a new one, and clears the flag, so that neither
// native mode nor an opened address leaks into the next test.
afterEach(() => {
  platform.native = false;
  platform.opened.length = 0;
});

/**
 * Prints path and hash as one text. It sits on both routes, so the address can still be read after
 * a link has left "/".
 */
function Where() {
  const { pathname, hash } = useLocation();
  return <span data-testid="where">{pathname + hash}</span>;
}

/** Renders as the app does, with the start page read from the document as it is now. */
function renderAt(ui: React.ReactNode) {
  // The unmatched path "*" shows the address alone, so a click on "Sign in" replaces the landing
  // with the text "/login" and no real login screen is needed.
  return render(
    <StartPageProvider value={readStartPage()}>
      <MemoryRouter>
        <Routes>
          <Route
            path="/"
            element={
              <>
                {ui}
                <Where />
              </>
            }
          />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </StartPageProvider>,
  );
}

const where = () => screen.getByTestId('where').textContent;

/** The landing, once the parts below its first screenful have followed it (a task each). */
async function renderLanding() {
  renderAt(<LandingScreen />);
  // The footer is the last of the parts the landing puts off, so its arrival is taken as the sign
  // that the popular grid and the downloads are there too.
  await waitFor(() => expect(document.querySelector('footer')).not.toBeNull());
}

/** Whether the app held the click back; the page itself never follows it (jsdom cannot). */
function clickHeldBack(target: Element): boolean {
  // Stays false if the click never reaches the window, so a true result means that a handler
  // really cancelled it.
  let held = false;
  const watch = (event: Event) => {
    // Has to be read before the next line cancels the event itself, or the answer would be true
    // for any click.
    held = event.defaultPrevented;
    event.preventDefault();
  };
  // The window comes last on the bubbling path, after the container on which React listens, so the
  // app's handlers have run by then. `once` removes the listener, which keeps later clicks out of
  // it.
  window.addEventListener('click', watch, { once: true });
  // `bubbles` lets the event reach React and the window, and `cancelable` lets `preventDefault`
  // leave a mark. Dispatching is synchronous, so `held` is settled on the next line.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return held;
}
const deviceCards = () => Array.from(document.querySelectorAll<HTMLAnchorElement>('[data-device-card]'));

describe('LandingScreen', () => {
  it.each([
    ['Start watching', '/signup'],
    ['Sign in', '/login'],
    ['Unlock all', '/signup'],
  ])('"%s" leads to %s', async (name, path) => {
    await renderLanding();
    const link = screen.getByRole('link', { name });
    expect(link).toHaveAttribute('data-focusable', 'true');
    fireEvent.click(link);
    expect(where()).toBe(path);
  });

  it('"APK versions" brings the downloads section into view and stays on /', async () => {
    await renderLanding();
    // Spying on the prototype catches the call whichever element makes it; the element itself is
    // then found in `mock.contexts`, which records `this`.
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {});
    fireEvent.click(screen.getByRole('link', { name: 'APK versions' }));
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled.mock.contexts[0]).toBe(document.getElementById('downloads'));
    expect(where()).toBe('/');
    scrolled.mockRestore();
  });

  it('previews the first 16 catalog titles, none of which opens anything', async () => {
    await renderLanding();
    const grid = screen.getByTestId('popular-grid');
    const tiles = within(grid).getAllByRole('listitem');
    // Data attributes are strings, hence the conversion before comparing with the numeric ids.
    // Order counts as well as membership.
    expect(tiles.map((t) => Number(t.dataset.titleId))).toEqual(CATALOG.slice(0, 16).map((t) => t.id));
    expect(tiles[0]).toHaveAttribute('data-title-id', '2');
    // Compares with the raw rating although the tile prints a formatted one, so this also expects
    // formatting to leave the first title's rating as it is.
    expect(within(tiles[0]).getByText(`${CATALOG[0].year} · ${CATALOG[0].rating}`)).toBeInTheDocument();
    expect(within(grid).queryAllByRole('link')).toHaveLength(0);
    expect(within(grid).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(tiles[3]);
    expect(where()).toBe('/');
  });

  it('puts the featured backdrop behind the welcome and the first catalog title on the TV card', async () => {
    await renderLanding();
    // Decoration: no words of its own, so nothing prints over the page when the image host is down.
    const background = document.querySelector<HTMLImageElement>(`img[src="${FEATURED_TITLE.backdropPath}"]`)!;
    expect(background).toHaveAttribute('alt', '');
    expect(background).toHaveAttribute('src', FEATURED_TITLE.backdropPath);
    expect(background).toHaveAttribute('fetchpriority', 'high');
    expect(background).not.toHaveAttribute('loading', 'lazy');
    expect(LANDING_PREVIEW.map((t) => t.id)).toEqual(CATALOG.slice(0, 10).map((t) => t.id));
    // An image with an empty `alt` has the role "presentation", and `hidden` is needed because the
    // whole device scene is `aria-hidden`. `getByRole` also fails on a second picture, so the TV
    // must hold exactly one.
    expect(within(screen.getByTestId('landing-tv')).getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      CATALOG[0].backdropPath,
    );
    const phonePosters = within(screen.getByTestId('landing-phone')).getAllByRole('presentation', { hidden: true });
    expect(phonePosters.map((img) => img.getAttribute('src'))).toEqual(CATALOG.slice(0, 8).map((t) => t.posterPath));
  });

  it('carries the Arabic texts exactly, right to left where they are laid out so', async () => {
    await renderLanding();
    const welcome = screen.getByText(
      'مشغل وسائط عصري للعائلة: بحث سريع، مكتبة أفلام ومسلسلات، تصميم مريح للموبايل، وتحكم ممتاز بالريموت على Android TV.',
    );
    expect(welcome).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { name: 'استمتع بمشاهدة الافلام والمسلسلات الشعبية' })).toBeInTheDocument();
    const downloads = screen.getByText(
      'واجهة فخمة مثل تطبيقات التلفزيون الحديثة: بطاقات كبيرة، حركة سلسة، أزرار تحميل واضحة، وتجربة مريحة للموبايل والريموت.',
    );
    expect(downloads).toHaveAttribute('dir', 'rtl');
    // The heading is split over coloured spans, so its joined text is tested. The anchors at both
    // ends rule out extra words, and the escaped plus and full stop stand for themselves.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Movies, series and TV made beautiful for phone \+ big screen\.$/);
    expect(screen.getByRole('heading', { name: 'One app experience for phone and TV' })).toBeInTheDocument();
  });
});

describe('DownloadsSection', () => {
  it('without configured links every card reads "APK link after build" and stays put', () => {
    renderAt(<DownloadsSection />);
    const cards = deviceCards();
    // The small upper-case line is the English subtitle; the selector is needed because the
    // description and the link wording may contain Latin letters too.
    expect(cards.map((c) => within(c).getByText(/[A-Za-z]/, { selector: '.uppercase' }).textContent)).toEqual([
      'Mobile Phone',
      'Android TV Box',
      'Smart TV',
      'Tablet',
    ]);
    for (const card of cards) {
      expect(card).toHaveTextContent('APK link after build');
      expect(card).not.toHaveTextContent('Download APK');
      expect(card).toHaveAttribute('aria-disabled', 'true');
      expect(card).toHaveAttribute('data-focusable', 'true');
      // A card that does nothing must still cancel the click, or its "#" would move the page to
      // the top.
      expect(clickHeldBack(card)).toBe(true);
    }
    expect(where()).toBe('/');
  });

  it("shows each card's Arabic name right to left over its English name", () => {
    renderAt(<DownloadsSection />);
    const names = deviceCards().map((card) => card.querySelector('[dir="rtl"]')!.firstElementChild!.textContent);
    expect(names).toEqual(['الهاتف المحمول', 'صندوق التلفزيون', 'التلفزيون الذكي', 'جهاز لوحي']);
  });

  it('a card with a real link reads "Download APK" and follows it', () => {
    const cards = buildDeviceCards({ mobile: 'https://dl.test/zelvora.apk', tvBox: '#', smartTv: '#', tablet: '#' });
    renderAt(<DownloadsSection cards={cards} />);
    const [phone, box] = deviceCards();
    expect(phone).toHaveTextContent('Download APK');
    expect(phone).toHaveAttribute('href', 'https://dl.test/zelvora.apk');
    expect(phone).not.toHaveAttribute('aria-disabled');
    // In a browser a working link is left alone: the handler neither cancels the click nor opens
    // anything itself.
    expect(clickHeldBack(phone)).toBe(false);
    expect(box).toHaveTextContent('APK link after build');
  });

  it('in the packages, a card with a link has the system open it, and one without still does nothing', () => {
    platform.native = true;
    const cards = buildDeviceCards({ mobile: 'https://dl.test/zelvora.apk', tvBox: '#', smartTv: '#', tablet: '#' });
    renderAt(<DownloadsSection cards={cards} />);
    const [phone, box] = deviceCards();
    // Here the click is cancelled although the card works, because the address goes to
    // `openExternal` instead; the next line checks that it arrived unchanged.
    expect(clickHeldBack(phone)).toBe(true);
    expect(platform.opened).toEqual(['https://dl.test/zelvora.apk']);
    expect(clickHeldBack(box)).toBe(true);
    // Still one entry, the phone's: the click on the box was cancelled without handing "#" to the
    // system.
    expect(platform.opened).toHaveLength(1);
    expect(where()).toBe('/');
  });

  it('lists the feature badges in order', () => {
    renderAt(<DownloadsSection />);
    expect(DEVICE_CARDS).toHaveLength(4);
    // The cards are bare links and not list items, so this role finds the badges alone.
    const badges = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(badges).toEqual(['Fast UI', 'Secure auth', 'TV remote']);
  });
});

describe('the landing drawn into the start page', () => {
  // The built markup lies outside the container that the testing library cleans up. Left behind,
  // it would make the next test start as a take-over and skip its entrance.
  afterEach(() => document.getElementById(PRERENDERED_LANDING_ID)?.remove());

  // Turns a tree into a flat list, in document order, of tag, class and link for the root and all
  // its descendants. An added wrapper, a changed class or a moved element shows up as a
  // difference, while inline styles and image addresses are left out of the comparison.
  const shape = (root: Element) =>
    [root, ...root.querySelectorAll('*')].map(
      (el) => `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}[${el.getAttribute('href') ?? ''}]`,
    );

  it('is the live top section in its final look, images named by a token the server fills in', async () => {
    // Must come before the render: `renderAt` reads the start page from the document while it
    // renders.
    document.body.insertAdjacentHTML('afterbegin', renderLandingTop());
    const shell = document.getElementById(PRERENDERED_LANDING_ID)!;
    const built = shell.querySelector('section')!;
    // Splitting at "/original" keeps what follows it, so a path ending in "/original/a.jpg" gives
    // "/a.jpg", which is then expected behind the token.
    expect(built.querySelector('img')!.getAttribute('src')).toBe(
      `${IMAGE_BASE_TOKEN}/original${FEATURED_TITLE.backdropPath.split('/original')[1]}`,
    );
    expect(built.innerHTML).not.toContain(config.tmdbImageBaseUrl);
    // Nothing waits on an entrance: every animated block already stands in its end state.
    for (const el of built.querySelectorAll<HTMLElement>('[style*="opacity"]')) expect(el.style.opacity).toBe('1');

    await renderLanding();
    const live = document.querySelector('[data-screen="LandingScreen"] section')!;
    // Classes are part of the shape, so this also fails if the live section keeps an entrance
    // class that the built one lacks.
    expect(shape(live)).toEqual(shape(built));
    expect(live.textContent).toBe(built.textContent);
    // Taking over from the built markup, the live screen skips its entrance too.
    const entrances = '.fade-layer, .rise-in, .grow-in';
    // `querySelectorAll` looks at descendants only, so the screen's own element needs a separate
    // check with `matches`. The popular tiles further down are not covered, as they lie outside
    // this section.
    expect((document.querySelector('[data-screen="LandingScreen"]') as HTMLElement).matches(entrances)).toBe(false);
    expect(live.querySelectorAll(entrances)).toHaveLength(0);
  });

  it('plays the entrance when there is no built markup to take over from', async () => {
    await renderLanding();
    const screenEl = document.querySelector<HTMLElement>('[data-screen="LandingScreen"]')!;
    // The counterpart of the test above: without the markup the fade sits on the screen itself and
    // the rise on a block around the heading.
    expect(screenEl.classList.contains('fade-layer')).toBe(true);
    expect(screenEl.querySelector('h1')!.closest('.rise-in')).not.toBeNull();
  });
});
