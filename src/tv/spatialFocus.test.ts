/*
 * Covers the remote's movement from the bottom up: scoring plain boxes, collecting what can take
 * the focus, finding the open layer, deciding who owns a key, and finally whole presses through
 * moveFocus. Scoring needs no document; the other groups write markup into the body and, where
 * size matters, stub getBoundingClientRect. The tests share one document, so its kept selector
 * matches and boxes outlive a single test. Replacing the body is itself a change the observers
 * record, and the next look drops what was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  activatesByRemote,
  arrowLeavesField,
  collectFocusable,
  isTextEntry,
  moveFocus,
  pickCandidate,
  topModalLayer,
  type Box,
  type Direction,
} from './spatialFocus.ts';
import { FOCUSABLE_SELECTOR } from '../ui/focusable.ts';

/**
 * Builds a box from its centre, because scoring compares centres: at(108, 100) has its left edge
 * at 103 and lies exactly 8 px right of the origin.
 */
const at = (x: number, y: number, size = 10): Box => ({ left: x - size / 2, top: y - size / 2, width: size, height: size });
const origin = at(100, 100);

describe('pickCandidate', () => {
  // The last value is an index into the boxes, or -1 for none. The threshold is strict, so 8 fails
  // and 9 passes. Distance off the axis only raises the score: (120, 900) costs 20*1.15 + 800*1.85
  // = 1503 and still wins when alone. In the tie cases both boxes cost 100*1.15 + 30*1.85 = 170.5,
  // and only a lower score replaces the one already held.
  it.each<[string, Direction, Box[], number]>([
    ['exactly 8 px right does not qualify', 'right', [at(108, 100)], -1],
    ['9 px right qualifies', 'right', [at(109, 100)], 0],
    ['exactly 8 px left does not qualify', 'left', [at(92, 100)], -1],
    ['9 px up qualifies', 'up', [at(100, 91)], 0],
    ['8 px down does not qualify', 'down', [at(100, 108)], -1],
    ['far off the axis still qualifies', 'right', [at(120, 900)], 0],
    ['a candidate behind is never picked', 'right', [at(50, 100), at(300, 100)], 1],
    // right: 100*1.15 + 0 = 115 against 20*1.15 + 60*1.85 = 134
    ['the secondary offset weighs more than the primary', 'right', [at(120, 160), at(200, 100)], 1],
    ['equal scores keep the earlier candidate', 'down', [at(70, 200), at(130, 200)], 0],
    ['equal scores keep the earlier one whichever side it is on', 'down', [at(130, 200), at(70, 200)], 0],
  ])('%s', (_name, direction, boxes, expected) => {
    expect(pickCandidate(origin, boxes, direction)).toBe(expected);
  });

  it('uses centres, not edges: a wide box whose centre is level does not qualify', () => {
    const wide: Box = { left: 0, top: 95, width: 216, height: 10 }; // centre at x 108
    // The right edge reaches 216, far beyond the origin, but the centres are only 108 - 100 = 8
    // apart.
    expect(pickCandidate(origin, [wide], 'right')).toBe(-1);
  });

  it('skips removed slots (the current element) and gives -1 when nothing is left', () => {
    expect(pickCandidate(origin, [null, null], 'left')).toBe(-1);
    // The index counts the empty slot too. moveFocus relies on this, since it uses the result to
    // look up its full candidate list.
    expect(pickCandidate(origin, [null, at(50, 100)], 'left')).toBe(1);
  });
});

describe('FOCUSABLE_SELECTOR and collectFocusable', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('matches the candidate kinds and leaves out the disabled and the untabbable', () => {
    document.body.innerHTML = `
      <a id="link" href="/x">x</a><a id="nohref">y</a>
      <button id="btn">b</button><button id="off" disabled>b</button>
      <input id="in" /><input id="in-off" disabled /><input id="in-hidden" type="hidden" />
      <select id="sel"></select><select id="sel-off" disabled></select>
      <textarea id="ta"></textarea><textarea id="ta-off" disabled></textarea>
      <div id="tab0" tabindex="0"></div><div id="tabneg" tabindex="-1"></div>
      <div id="card" data-focusable="true"></div><div id="notcard" data-focusable="false"></div>
      <a id="both" href="/y" data-focusable="true" tabindex="0">both</a>`;
    const ids = Array.from(document.querySelectorAll(FOCUSABLE_SELECTOR)).map((el) => el.id);
    // The last link qualifies in three ways but is listed once, in document order.
    expect(ids).toEqual(['link', 'btn', 'in', 'sel', 'ta', 'tab0', 'card', 'both']);
  });

  it('keeps only boxes with a size, and drops aria-hidden subtrees and hidden visibility', () => {
    document.body.innerHTML = `
      <button id="a">a</button><button id="zero">z</button>
      <div aria-hidden="true"><button id="under">u</button></div>
      <button id="self" aria-hidden="true">s</button>
      <button id="invisible" style="visibility: hidden">i</button>
      <button id="b">b</button>`;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Only #zero fails on size; the other buttons left out have a full box and fail on their
      // attributes or style.
      const size = this.id === 'zero' ? 0 : 20;
      return { left: 0, top: 0, width: size, height: size, right: size, bottom: size, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    // #self shows that the aria-hidden check starts at the control itself, not at its parent.
    expect(collectFocusable().map((el) => el.id)).toEqual(['a', 'b']);
  });

  it('skips inert and faded-out subtrees and sees every change made since the last look, even within one task', () => {
    document.body.innerHTML = `<button id="a">a</button><div id="overlay" inert><button id="in-overlay">o</button></div><a id="link">l</a>
      <div data-faded-out="true"><button id="faded">f</button></div>`;
    // One box for every element, so that attributes alone decide the results below.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 20,
      height: 20,
      right: 20,
      bottom: 20,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    } as DOMRect);
    const ids = () => collectFocusable().map((el) => el.id);
    // #link is out because it has no href yet, the other two because of the subtree they sit in.
    expect(ids()).toEqual(['a']);
    // inert is not among the attributes watched for the kept list. The control is already in that
    // list, and the subtree check, repeated on each call, now lets it through.
    document.getElementById('overlay')!.removeAttribute('inert');
    // href is watched, so this drops the kept list. No await separates the change from the next
    // look, so the observer's callback has not run and the change is seen only through
    // takeRecords.
    document.getElementById('link')!.setAttribute('href', '/x');
    expect(ids()).toEqual(['a', 'in-overlay', 'link']);
    document.getElementById('a')!.setAttribute('disabled', '');
    document.body.insertAdjacentHTML('afterbegin', '<div data-focusable="true" id="new"></div>');
    expect(ids()).toEqual(['new', 'in-overlay', 'link']);
    document.getElementById('in-overlay')!.remove();
    expect(ids()).toEqual(['new', 'link']);
  });
});

describe('topModalLayer', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('is the last open layer; a fading one (no pointer input) does not count', () => {
    // The search runs from the end, so #closing is looked at first and rejected before #two is
    // accepted.
    document.body.innerHTML = `<div id="one" data-modal-layer></div><div id="two" data-modal-layer></div><div id="closing" data-modal-layer style="pointer-events: none"></div>`;
    expect(topModalLayer()?.id).toBe('two');
    document.body.innerHTML = '<main></main>';
    expect(topModalLayer()).toBeNull();
  });
});

describe('key ownership', () => {
  it.each([
    ['<input />', true],
    ['<input type="checkbox" />', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"><span id="t">x</span></div>', true],
    ['<button>b</button>', false],
    ['<div data-focusable="true"></div>', false],
  ])('%s is text entry: %s', (html, expected) => {
    document.body.innerHTML = html;
    // Takes the nested #t where there is one: a key pressed inside an editable block may target a
    // descendant, which must count as text entry too.
    const el = document.getElementById('t') ?? (document.body.firstElementChild as HTMLElement);
    expect(isTextEntry(el)).toBe(expected);
  });

  // A native button is refused before its role or data-focusable is read, since it clicks itself
  // and would otherwise be clicked twice. A plain link is likewise left to the browser.
  it.each([
    ['<div role="button"></div>', true],
    ['<a href="/x" data-focusable="true"></a>', true],
    ['<a href="/x"></a>', false],
    ['<button data-focusable="true"></button>', false],
    ['<button role="button"></button>', false],
  ])('%s is clicked by the remote: %s', (html, expected) => {
    document.body.innerHTML = html;
    expect(activatesByRemote(document.body.firstElementChild)).toBe(expected);
  });
});

describe('arrowLeavesField', () => {
  const field = (html: string, caret?: [number, number]) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLInputElement;
    // Set only when a case gives a caret: setSelectionRange throws on input types without a text
    // selection, such as email, number and checkbox.
    if (caret) el.setSelectionRange(...caret);
    return el;
  };

  // Up needs the caret at 0 and Down needs it at the value's length, 3 for "abc". A selection
  // stays with the field even when it touches both ends. For e-mail the caret reads as null, which
  // counts as leaving; number and radio belong to neither set of types and keep their arrows.
  it.each<[string, string, [number, number] | undefined, Direction, boolean]>([
    ['caret inside: up stays', '<input value="abc" />', [1, 1], 'up', false],
    ['caret at start: up leaves', '<input value="abc" />', [0, 0], 'up', true],
    ['caret at end: down leaves', '<input type="search" value="abc" />', [3, 3], 'down', true],
    ['a selection: down stays', '<input value="abc" />', [0, 3], 'down', false],
    ['left and right always stay', '<input value="abc" />', [3, 3], 'right', false],
    ['e-mail has no caret to ask: down leaves', '<input type="email" value="a@b.c" />', undefined, 'down', true],
    ['number steps with up', '<input type="number" value="3" />', undefined, 'up', false],
    ['radio choices change', '<input type="radio" />', undefined, 'right', false],
    ['checkbox has no use for arrows', '<input type="checkbox" />', undefined, 'left', true],
    ['text area keeps them', '<textarea>abc</textarea>', undefined, 'down', false],
  ])('%s', (_name, html, caret, direction, expected) => {
    expect(arrowLeavesField(field(html, caret), direction)).toBe(expected);
  });
});

describe('moveFocus: what a press may land on', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // Each element's box comes from its data-box "left,top,width,height"; the rest have none.
  function layout(html: string) {
    document.body.innerHTML = html;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // An element without data-box gets zero size, so it can never be a candidate.
      const [left, top, width, height] = (this.getAttribute('data-box') ?? '0,0,0,0').split(',').map(Number);
      return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
    });
    // A press ends in a smooth scroll of the page. The stub swallows it, so the boxes stay where
    // the markup puts them.
    window.scrollBy = vi.fn() as typeof window.scrollBy;
  }
  const from = (id: string, direction: Direction) => {
    // This focus change happens outside a press, so it also drops the kept boxes and the following
    // press measures afresh.
    document.getElementById(id)!.focus();
    return moveFocus(direction)?.id ?? null;
  };

  it('keeps left and right inside a row or grid: its ends go nowhere', () => {
    layout(`
      <div data-focus-group="true"><button id="a" data-box="0,500,100,150"></button><button id="b" data-box="120,500,100,150"></button></div>
      <button id="beyond" data-box="300,400,100,40"></button>`);
    expect(from('a', 'right')).toBe('b');
    // By position alone #beyond would qualify, its centre being 180 px to the right; it is refused
    // because it lies outside the group.
    expect(from('b', 'right')).toBeNull();
    // A null result must also mean that the focus stayed where it was.
    expect(document.activeElement?.id).toBe('b');
    // Up and down still leave the row.
    expect(from('b', 'up')).toBe('beyond');
  });

  it('reaches the top bar from the screen only with Up, once nothing of the screen lies above', () => {
    // The boxes are placed so that plain scoring would choose the bar. Up from #card, #search
    // costs 830*1.15 + 20*1.85 = 991.5 against 3674.75 for #play; Right from #play, #search costs
    // 2496.25 against 2880.25 for #card. The expected results therefore depend on the bar being
    // left out of the first pick.
    layout(`
      <header data-focus-bar="true" data-focus-group="true"><a id="logo" href="/" data-box="0,0,100,40"></a><button id="search" data-box="1800,0,40,40"></button></header>
      <button id="play" data-box="40,300,200,50"></button>
      <button id="card" data-box="1700,700,200,300"></button>`);
    // Far to the left, the hero's control is still the way up, not the bar's right end straight above.
    expect(from('card', 'up')).toBe('play');
    // Nothing of the screen lies above #play, so a second pick includes the bar, where #logo costs
    // 517.25 and #search 3458.75.
    expect(from('play', 'up')).toBe('logo');
    expect(from('logo', 'down')).toBe('play');
    // Sideways from the screen never jumps into the bar, and the bar's ends hold the focus.
    expect(from('play', 'right')).toBe('card');
    expect(from('search', 'right')).toBeNull();
  });

  describe('keeps what it measured until the layout changes', () => {
    const row = `
      <div data-focus-group="true"><button id="a" data-box="0,0,100,100"></button><button id="b" data-box="120,0,100,100"></button></div>
      <button id="c" data-box="240,0,100,100"></button>
      <div id="block"></div><div id="over" data-restyle-only="" class="x"></div>`;
    // The layout change below moves #c under #b, after the first presses have measured it level with them.
    let moved = false;
    // Lays out the row and makes one press from #a to #b, which measures every candidate and so
    // fills the kept boxes, #c still level with the others. Returns the spy so that a test can
    // count box reads.
    function walk() {
      layout(row);
      const box = vi.mocked(Element.prototype.getBoundingClientRect);
      // Fetched before the stub is replaced, so that the new one can hand every other element on
      // to the layout's own boxes.
      const real = box.getMockImplementation()!;
      box.mockImplementation(function (this: Element) {
        return moved && this.id === 'c'
          ? ({ left: 120, top: 300, width: 100, height: 100, right: 220, bottom: 400 } as DOMRect)
          : real.call(this);
      });
      // The flag is shared by the tests of this group, so it must be cleared before the first
      // press measures #c.
      moved = false;
      document.getElementById('a')!.focus();
      expect(moveFocus('right')?.id).toBe('b');
      return box;
    }

    it('reads no box on later presses, whatever only restyles', () => {
      const box = walk();
      // Taken as a number now, because the list of calls keeps growing.
      const reads = box.mock.calls.length;
      // These three changes are recorded but judged harmless: the first two concern only an
      // element marked data-restyle-only, the third an attribute that only paints.
      document.getElementById('over')!.className = 'y';
      document.getElementById('over')!.remove();
      document.getElementById('b')!.setAttribute('data-highlighted', 'true');
      expect(moveFocus('left')?.id).toBe('a');
      expect(moveFocus('right')?.id).toBe('b');
      // This also relies on a press ignoring its own focus events, and on scroll planning
      // measuring only ancestors the user can scroll, of which there are none here.
      expect(box.mock.calls.length).toBe(reads);
    });

    // Each change reaches the kept boxes by its own way: a mutation record read at the next press,
    // a listener on the window, and a listener on the document.
    it.each<[string, () => void]>([
      ['a change in the document', () => document.getElementById('block')!.setAttribute('style', 'height: 300px')],
      ['a resize', () => window.dispatchEvent(new Event('resize'))],
      [
        'a block that has finished moving',
        () => document.getElementById('block')!.dispatchEvent(new Event('animationend', { bubbles: true })),
      ],
    ])('measures again after %s', (_name, change) => {
      walk();
      moved = true;
      change();
      // With the old box #c would be level with #b and Down would find nothing; measured again, it
      // lies 300 px straight below.
      expect(moveFocus('down')?.id).toBe('c');
    });
  });

  it('passes over subtrees marked as no stop for the remote', () => {
    // The footer link is the nearer one, 100 px down against 300, and would win with 115 to 345 if
    // it were not skipped.
    layout(`
      <button id="top" data-box="0,0,100,40"></button>
      <footer data-remote-skip="true"><a id="nowhere" href="#" data-box="0,100,100,40"></a></footer>
      <button id="below" data-box="0,300,100,40"></button>`);
    expect(from('top', 'down')).toBe('below');
  });
});
