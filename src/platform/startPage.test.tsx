/*
 * Follows the start page from markup to screen pieces. The first group reads small documents
 * through `readStartPage`, the second matches a start page to a visit with `fitsVisit`, and the
 * third renders pieces under the context to see what `useAlreadyDrawn` answers. The last two take
 * their start pages from `fakeStartPage` or the context's default, so they need no built markup.
 * Time matters in two places: the reading is a snapshot, and a piece's answer is fixed at its
 * first render.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PRERENDERED_HOME_ID, PRERENDERED_LANDING_ID, fakeStartPage, fitsVisit, readStartPage, type StartPage } from './startPage.ts';
import { FirstScreenful, StartPageProvider, useAlreadyDrawn } from './StartPageContext.tsx';

/**
 * Builds a separate document, so the prerendered ids stay out of the page the tests themselves run
 * in.
 */
function pageWith(body: string): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = `${body}<div id="root"></div>`;
  return doc;
}

describe('reading the start page', () => {
  it.each([
    ['nothing built', '', null, null],
    ['the landing', `<div id="${PRERENDERED_LANDING_ID}"></div>`, 'landing', null],
    ['home in its look', `<div id="${PRERENDERED_HOME_ID}" data-look="tv"></div>`, 'home', 'tv'],
    ['home that does not say its look', `<div id="${PRERENDERED_HOME_ID}"></div>`, 'home', null],
  ])('tells which page it carries: %s', (_case, body, page, look) => {
    const start = readStartPage(pageWith(body));
    expect([start.page, start.look, start.isShown(), start.building]).toEqual([page, look, page !== null, false]);
  });

  it('tells when the built hero began to drift, or nothing without an animation (reduced motion)', () => {
    const doc = pageWith(`<div id="${PRERENDERED_HOME_ID}"><img class="hero-zoom"></div>`);
    const image = doc.querySelector('.hero-zoom')!;
    // Defined on this one element, so the test controls the animation list; an empty list has no
    // first entry, and the missing start time becomes null.
    Object.assign(image, { getAnimations: () => [] });
    expect(readStartPage(doc).heroDriftStart).toBeNull();
    Object.assign(image, { getAnimations: () => [{ startTime: 1200.5 }] });
    const start = readStartPage(doc);
    // Read once: what the page does later no longer counts.
    Object.assign(image, { getAnimations: () => [{ startTime: 4000 }] });
    expect(start.heroDriftStart).toBe(1200.5);
  });

  it('takes the built copy, and nothing else, away once', () => {
    const doc = pageWith(`<div id="${PRERENDERED_HOME_ID}" data-look="web"></div>`);
    const start = readStartPage(doc);
    start.remove();
    // The second call must do no harm: the flag is already false, and removing a detached element
    // does nothing.
    start.remove();
    expect(doc.getElementById(PRERENDERED_HOME_ID)).toBeNull();
    expect(doc.getElementById('root')).not.toBeNull();
    expect(start.isShown()).toBe(false);
  });
});

describe('whether the built copy belongs to the visit', () => {
  const visit = (pathname: string, variant: string, signedIn: boolean) => ({ pathname, variant, signedIn });
  // The landing ignores `signedIn` but refuses TV; home needs a signed-in visit and a matching
  // look, so a "web" copy does not fit a "tv" visit even on "/".
  it.each<[string, StartPage, ReturnType<typeof visit>, boolean]>([
    ['the landing on "/"', fakeStartPage('landing'), visit('/', 'web', false), true],
    ['the landing on "/" for a phone', fakeStartPage('landing'), visit('/', 'mobile', true), true],
    ['the landing elsewhere (an offline copy)', fakeStartPage('landing'), visit('/browse', 'web', false), false],
    ['the landing on TV', fakeStartPage('landing'), visit('/', 'tv', false), false],
    ['home signed in, in its look', fakeStartPage('home', { look: 'tv' }), visit('/', 'tv', true), true],
    ['home signed out', fakeStartPage('home', { look: 'web' }), visit('/', 'web', false), false],
    ['home in another look', fakeStartPage('home', { look: 'web' }), visit('/', 'tv', true), false],
    ['home elsewhere', fakeStartPage('home', { look: 'web' }), visit('/search', 'web', true), false],
  ])('%s', (_case, start, seen, fits) => {
    expect(fitsVisit(start, seen)).toBe(fits);
  });
});

describe('useAlreadyDrawn', () => {
  // Prints the hook's answer as text, so a test can read the value a piece got at its first
  // render.
  function Piece({ name, page }: { name: string; page?: 'home' | 'landing' }) {
    return <span data-testid={name}>{String(useAlreadyDrawn(page))}</span>;
  }
  const drawn = (name: string) => screen.getByTestId(name).textContent;

  it('is true only for the pieces of the page the built copy shows, while it is on screen', () => {
    const start = fakeStartPage('home');
    function Screen() {
      const [later, setLater] = useState(false);
      return (
        <>
          <FirstScreenful page="home">
            <Piece name="hero" />
            {later && <Piece name="hero again" />}
          </FirstScreenful>
          <FirstScreenful page="landing">
            <Piece name="welcome" />
          </FirstScreenful>
          <Piece name="below" />
          <Piece name="bar" page="home" />
          <button onClick={() => setLater(true)}>later</button>
        </>
      );
    }
    render(
      <StartPageProvider value={start}>
        <Screen />
      </StartPageProvider>,
    );
    // "hero" inherits "home" from its wrapper and matches the start page; "welcome" inherits
    // "landing" and does not. "below" has neither wrapper nor argument, so it asks about null,
    // while "bar" matches through its own `page`.
    expect(['hero', 'welcome', 'below', 'bar'].map(drawn)).toEqual(['true', 'false', 'false', 'true']);

    // Once the copy is gone, a piece drawn afterwards enters as usual; one already there keeps its look.
    start.remove();
    // `remove` flips a flag without rendering anything, so this click is what mounts the new piece
    // and renders the old one again.
    act(() => screen.getByRole('button').click());
    expect(['hero', 'hero again'].map(drawn)).toEqual(['true', 'false']);
  });

  it('is false everywhere without a start page', () => {
    render(
      <FirstScreenful page="home">
        <Piece name="hero" />
      </FirstScreenful>,
    );
    // The wrapper still says "home", but without a provider the default start page has a null
    // `page`, so the two cannot match.
    expect(drawn('hero')).toBe('false');
  });
});
