/*
 * Mounts the remote-control navigation in jsdom and checks how it treats Enter, Space, the arrows
 * and Back, mostly in the tv variant, with web and mobile as contrast. `renderRemote` places it in
 * a browser router with a prepared history and a readout of the current path; `press` then sends a
 * key to the focused element and tells whether the key was taken. The system Back key is not a DOM
 * event: the mocked platform helper collects the callbacks in a shared set, and `pressSystemBack`
 * calls them. Element boxes are faked before each test, because moving the focus by arrow depends
 * on positions that jsdom does not compute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { BrowserRouter, Route, Routes, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { RemoteNavigation } from './RemoteNavigation.tsx';
import type { Variant } from '../platform/resolveVariant.ts';

// The packages' Back key, as the platform helper hands it over; it answers whether the app took a step.
const systemBack = vi.hoisted(() => ({ listeners: new Set<() => boolean>() }));
// Vitest moves this call above the imports, so the factory can use `systemBack` only because that
// was created through `vi.hoisted`.
vi.mock('../platform/nativeApp.ts', () => ({
  listenSystemBack: (onBack: () => boolean) => {
    systemBack.listeners.add(onBack);
    // The returned function unsubscribes; the last test relies on it to see the set empty after
    // unmounting.
    return () => systemBack.listeners.delete(onBack);
  },
}));
function pressSystemBack(): boolean {
  // With no listener the loop would leave `took` false, which reads like "the app took no step";
  // with two, the last answer would hide the first.
  expect(systemBack.listeners.size).toBe(1);
  let took = false;
  act(() => {
    for (const onBack of systemBack.listeners) took = onBack();
  });
  return took;
}

// jsdom has no layout: give every element a box stacked by document position so candidates exist.
beforeEach(() => {
  // Boxes are 30 high and start 40 apart in document order, all at the same left edge, so an
  // element later in the document lies below an earlier one. The element at index 2 spans 80 to
  // 110. The order is read on each call, so elements mounted later get a place too.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const all = Array.from(document.querySelectorAll('*'));
    const top = all.indexOf(this) * 40;
    return { left: 0, top, width: 100, height: 30, right: 100, bottom: top + 30, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  // These two are plain assignments, which `restoreAllMocks` does not undo; the next `beforeEach`
  // puts fresh stubs over them.
  window.scrollBy = vi.fn() as typeof window.scrollBy;
  Element.prototype.scrollBy = vi.fn() as typeof Element.prototype.scrollBy;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Puts the router's path into the DOM, where tests can wait for it to change.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

let go: NavigateFunction;
/**
 * `useNavigate` works only inside the router, so this component hands the function out for
 * `renderRemote` to call after mounting.
 */
function CaptureNavigate() {
  go = useNavigate();
  return null;
}

/** Renders under a browser router whose history holds exactly `entries`, the last one current. */
function renderRemote(children: ReactNode, { variant = 'tv' as Variant, entries = ['/'], signedIn = null as boolean | null } = {}) {
  // Rewrites the current entry before the router mounts, so the router starts on `entries[0]`; the
  // null state also drops what an earlier test's router stored there.
  window.history.replaceState(null, '', entries[0]);
  const result = render(
    <BrowserRouter>
      <CaptureNavigate />
      <RemoteNavigation variant={variant} signedIn={signedIn} />
      <Where />
      {children}
    </BrowserRouter>,
  );
  // Each `go` pushes one entry and is rendered before the next. `void` discards the result, so
  // `act` cannot receive a promise and turn asynchronous.
  for (const entry of entries.slice(1)) act(() => void go(entry));
  return result;
}

/**
 * `fireEvent` returns false when a handler called `preventDefault`. Throughout these tests, false
 * means the remote took the key and true means it was left to the element or the browser.
 */
const press = (key: string, target: Element = document.activeElement ?? document.body) => fireEvent.keyDown(target, { key });

describe('Enter and Space', () => {
  it('clicks a focused custom control once, and a card that opened itself is not clicked again', () => {
    const onCustom = vi.fn();
    const onCard = vi.fn();
    renderRemote(
      <>
        <div role="button" tabIndex={0} onClick={onCustom}>
          custom
        </div>
        <div
          data-focusable="true"
          tabIndex={0}
          onClick={onCard}
          onKeyDown={(e) => {
            // This card handles the key itself and marks it with `preventDefault`. If the remote
            // ignored that mark and clicked as well, `onCard` would run twice for one press.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onCard();
            }
          }}
        >
          card
        </div>
      </>,
    );
    screen.getByText('custom').focus();
    press('Enter');
    press(' ');
    // One click for Enter and one for Space.
    expect(onCustom).toHaveBeenCalledTimes(2);

    screen.getByText('card').focus();
    press('Enter');
    expect(onCard).toHaveBeenCalledTimes(1);
  });

  it('leaves native buttons and plain links to their own handling', () => {
    const onButton = vi.fn();
    renderRemote(
      <>
        <button type="button" data-focusable="true" onClick={onButton}>
          native
        </button>
        <a href="/plain">plain</a>
      </>,
    );
    screen.getByText('native').focus();
    expect(press('Enter')).toBe(true); // not prevented: the browser clicks it itself
    // jsdom does not turn a keydown into a click, so a call here could come only from the remote.
    expect(onButton).not.toHaveBeenCalled();
    screen.getByText('plain').focus();
    expect(press('Enter')).toBe(true);
  });
});

describe('arrows', () => {
  it('are taken from the page and move the focus; a text field keeps those it can use', () => {
    renderRemote(
      <>
        <button type="button">one</button>
        <input aria-label="field" defaultValue="hello" />
        <button type="button">two</button>
      </>,
    );
    // The first focus lands at once; with none, a press starts on the first control.
    expect(document.activeElement).toBe(screen.getByText('one'));
    // Takes the first focus away again, to reach the state where nothing is focused when an arrow
    // arrives.
    act(() => screen.getByText('one').blur());
    expect(press('ArrowDown', document.body)).toBe(false);
    expect(document.activeElement).toBe(screen.getByText('one'));

    const field = screen.getByLabelText('field') as HTMLInputElement;
    field.focus();
    // Caret in the middle of "hello": each arrow can still move it, up and down by jumping to the
    // start or end, so the field keeps all four.
    field.setSelectionRange(2, 2);
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']) expect(press(key), key).toBe(true);
    expect(document.activeElement).toBe(field);
    // With the caret at the end, down has nothing left to do in a one-line field: the remote moves on.
    field.setSelectionRange(5, 5);
    // Right stays with the field even at the end of the text; just the vertical arrow is given up
    // there.
    expect(press('ArrowRight')).toBe(true);
    expect(press('ArrowDown')).toBe(false);
    expect(document.activeElement).toBe(screen.getByText('two'));
  });

  it('after Back in a text area, its arrows move the focus until the user types again', () => {
    renderRemote(
      <>
        <textarea aria-label="notes" />
        <button type="button">below</button>
      </>,
    );
    const field = screen.getByLabelText('notes');
    field.focus();
    // Back in a text area does not leave the screen; it releases the arrows, so the next one may
    // move the focus.
    press('Escape');
    expect(screen.getByTestId('where')).toHaveTextContent('/');
    press('a'); // typing takes the field back
    // True, with the focus unmoved: the typed letter cancelled the release, and the arrow belongs
    // to the text area again.
    expect(press('ArrowDown')).toBe(true);
    expect(document.activeElement).toBe(field);

    press('Escape');
    expect(press('ArrowDown')).toBe(false);
    expect(document.activeElement).toBe(screen.getByText('below'));
  });

  it('do nothing outside tv', () => {
    renderRemote(<button type="button">one</button>, { variant: 'web' });
    // The web variant neither takes the arrow nor gives a first focus, so the body is still the
    // active element afterwards.
    expect(press('ArrowDown', document.body)).toBe(true);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('first focus', () => {
  /** Shows its children only after `ms`, as a screen that loads. */
  function Later({ ms, children }: { ms: number; children: ReactNode }) {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => setShown(true), ms);
      // Stops the timer on unmount, so no state is set on a screen that is gone.
      return () => clearTimeout(timer);
    }, [ms]);
    return shown ? children : null;
  }

  it('comes with the first control of the screen, as soon as there is one', async () => {
    renderRemote(
      <Later ms={80}>
        <a href="/a">first</a>
        <button type="button">second</button>
      </Later>,
    );
    // Nothing focusable is mounted during the first 80 ms, so the first focus has to wait for the
    // controls instead of being given up.
    expect(document.activeElement).toBe(document.body);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('first')));
  });

  it('is not given while the variant is another, and comes on a change to tv', async () => {
    function Switcher() {
      const [variant, setVariant] = useState<Variant>('web');
      return (
        <>
          <RemoteNavigation variant={variant} />
          <button type="button" tabIndex={-1} data-testid="web" onClick={() => setVariant('web')} />
          <Later ms={50}>
            <button type="button" data-testid="tv" onClick={() => setVariant('tv')} />
          </Later>
        </>
      );
    }
    // Rendered without `renderRemote`, because `Switcher` mounts its own `RemoteNavigation` and
    // changes its variant.
    render(
      <BrowserRouter>
        <Switcher />
      </BrowserRouter>,
    );
    await screen.findByTestId('tv');
    // Leaves time for a wrongly given focus to show up before asserting that there is none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.activeElement).toBe(document.body);
    fireEvent.click(screen.getByTestId('tv'));
    // `fireEvent.click` does not focus what it clicks, so this focus comes from the change to tv.
    // It lands on the first control in the document, even though that one has tabIndex -1.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('web')));
  });

  it('keeps a focus the screen already set', async () => {
    renderRemote(
      <>
        <a href="/a">first</a>
        <input aria-label="field" ref={(field) => field?.focus()} />
      </>,
    );
    // The ref has already focused the field while mounting; the wait would expose a late first
    // focus that steals it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(screen.getByLabelText('field'));
  });

  it('comes again on a new screen, on its first control', async () => {
    function Screens() {
      const navigate = useNavigate();
      return (
        <Routes>
          <Route
            path="/"
            element={
              <>
                <button type="button">stay</button>
                <button onClick={() => navigate('/next')}>go</button>
              </>
            }
          />
          <Route path="/next" element={<a href="/x">next</a>} />
        </Routes>
      );
    }
    renderRemote(<Screens />, { signedIn: true });
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('stay')));
    // The focused button disappears with its screen, which leaves the focus on the body and the
    // new screen in need of a first focus.
    screen.getByText('go').focus();
    fireEvent.click(screen.getByText('go'));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('next')));
  });
});

describe('Back', () => {
  it('steps the history back once per press, and not past the first entry', async () => {
    // Starting on the third entry, Backspace leads to /browse, the system Back key to /, and
    // Escape then finds no earlier entry and stays.
    renderRemote(<button type="button">x</button>, { entries: ['/', '/browse', '/watch/3'] });
    press('Backspace', document.body);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/browse'));
    expect(pressSystemBack()).toBe(true);
    // `toHaveTextContent` with a string matches a part of the text, and "/" is part of any path;
    // the anchored pattern accepts the home path alone.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/));
    press('Escape', document.body);
    // History steps finish asynchronously, so an unwanted one would show only after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });

  it('takes a signed-in user home rather than back to the sign-in form, and does nothing on home', async () => {
    renderRemote(<button type="button">x</button>, { entries: ['/', '/login', '/mylist'], signedIn: true });
    press('Escape', document.body);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/));
    // Back on home must not push another entry either; the path alone would not reveal that, so
    // the length is compared.
    const length = window.history.length;
    press('Backspace', document.body);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
    expect(window.history.length).toBe(length);
  });

  it('takes a visitor home rather than back into a guarded screen', async () => {
    // The previous entry is /browse, which a signed-out visitor cannot use, so one press has to
    // skip it and end on home.
    renderRemote(<button type="button">x</button>, { entries: ['/', '/browse', '/login'], signedIn: false });
    press('Escape', document.body);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/));
  });

  it('closes an open modal layer first, through its own Escape handling', () => {
    const onClose = vi.fn();
    renderRemote(
      <div data-modal-layer="" onKeyDown={(e) => e.key === 'Escape' && onClose()}>
        <button type="button">inside</button>
      </div>,
      { entries: ['/', '/admin'] },
    );
    screen.getByText('inside').focus();
    // The layer listens for Escape only, yet Backspace closes it: the remote passes Back on to the
    // layer as an Escape. The path stays, so the same press does not also step back.
    press('Backspace');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('where')).toHaveTextContent('/admin');
  });

  it('in a dialog, Back first frees a date or number field, then closes the dialog', () => {
    const onClose = vi.fn();
    renderRemote(
      <div data-modal-layer="" onKeyDown={(e) => e.key === 'Escape' && onClose()}>
        <input aria-label="expires" type="datetime-local" />
        <input aria-label="uses" type="number" />
        <input aria-label="name" />
      </div>,
      { entries: ['/', '/admin'] },
    );
    screen.getByLabelText('expires').focus();
    expect(press('ArrowDown')).toBe(true); // the field's own: a date part steps
    expect(document.activeElement).toBe(screen.getByLabelText('expires'));
    // The first Back is spent on releasing the field's arrows, so the dialog stays open and the
    // following ArrowDown moves to "uses".
    press('Escape');
    expect(onClose).not.toHaveBeenCalled();
    expect(press('ArrowDown')).toBe(false);
    expect(document.activeElement).toBe(screen.getByLabelText('uses'));

    // The system key follows the same two stages as Escape: it counts as taken although it merely
    // released the number field.
    expect(pressSystemBack()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(press('ArrowDown')).toBe(false);
    expect(document.activeElement).toBe(screen.getByLabelText('name'));

    // A one-line text field gives its up and down away by itself, so Back closes at once.
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes an open menu by its toggle and keeps the screen', () => {
    function Menu() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button" aria-expanded={open} onClick={() => setOpen(!open)}>
            toggle
          </button>
          {open && <a href="/mylist">My List</a>}
        </>
      );
    }
    renderRemote(<Menu />, { entries: ['/', '/browse'] });
    screen.getByText('My List').focus();
    // The remote finds the open menu by its `aria-expanded` toggle and clicks that. The focused
    // link is then unmounted, so the focus has to move to the toggle or it would be lost.
    press('Escape');
    expect(screen.queryByText('My List')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('toggle'));
    expect(screen.getByTestId('where')).toHaveTextContent('/browse');
  });

  it('Backspace inside a text field edits it and never goes back', () => {
    renderRemote(<input aria-label="field" />, { entries: ['/', '/search'] });
    screen.getByLabelText('field').focus();
    expect(press('Backspace')).toBe(true);
    expect(screen.getByTestId('where')).toHaveTextContent('/search');
  });
});

describe('the system Back key in the packages', () => {
  // On tv the presses free the field, close the dialog, step to home, and are then refused: four
  // in all. On mobile the first stage is missing, which makes three.
  it.each<Variant>(['tv', 'mobile'])(
    'in %s: closes a dialog first, steps back, and on home gives the press to the system',
    async (variant) => {
      const onClose = vi.fn();
      function Screen() {
        const [open, setOpen] = useState(true);
        return open ? (
          <div
            data-modal-layer=""
            onKeyDown={(e) => {
              if (e.key !== 'Escape') return;
              onClose();
              // Removing the layer matters: while it is mounted, the next Back would go to it
              // again instead of stepping through the history.
              setOpen(false);
            }}
          >
            <input aria-label="uses" type="number" />
          </div>
        ) : null;
      }
      renderRemote(<Screen />, { variant, entries: ['/', '/browse'] });
      screen.getByLabelText('uses').focus();
      // The remote first frees a field that keeps its arrows; a phone has no arrows to free.
      if (variant === 'tv') expect(pressSystemBack()).toBe(true);
      expect(pressSystemBack()).toBe(true);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('where')).toHaveTextContent('/browse');

      expect(pressSystemBack()).toBe(true);
      await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/));
      // False tells the platform that the app had no step left, so the system may handle the key
      // itself.
      expect(pressSystemBack()).toBe(false);
      expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
    },
  );

  it('leaves the phone its own keys: arrows and Escape do nothing of the remote’s', () => {
    renderRemote(<button type="button">x</button>, { variant: 'mobile', entries: ['/', '/browse'] });
    // True for both keys: on mobile the navigation listens for the system Back signal but leaves
    // key events alone, so Escape does not step back here.
    expect(press('ArrowDown', document.body)).toBe(true);
    expect(press('Escape', document.body)).toBe(true);
    expect(screen.getByTestId('where')).toHaveTextContent('/browse');
  });

  it('stops listening when the shell goes away', () => {
    const { unmount } = renderRemote(<button type="button">x</button>, { variant: 'mobile' });
    expect(systemBack.listeners.size).toBe(1);
    unmount();
    expect(systemBack.listeners.size).toBe(0);
  });
});
