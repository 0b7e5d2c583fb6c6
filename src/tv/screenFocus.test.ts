/*
 * Checks two things a screen needs: which control it starts on, and how a mark taken from one
 * drawing finds its control in the next. Cases feed markup through screenOf and pass the resulting
 * screen to the real functions. Those functions ignore zero-size elements, so the stubbed boxes
 * decide what counts as visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findMarked, firstActionOf, markOf } from './screenFocus.ts';

// jsdom has no layout: every element gets a box, except those marked data-gone (no size).
beforeEach(() => {
  // A plain function, not an arrow: the stub needs the measured element as `this`. Through
  // closest, data-gone on a wrapper also empties everything inside it.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const size = this.closest('[data-gone]') ? 0 : 10;
    return { left: 0, top: 0, width: size, height: size, right: size, bottom: size, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Replaces the whole body, so a second call detaches the earlier screen and builds new elements.
 */
const screenOf = (html: string) => {
  document.body.innerHTML = `<div data-screen="S">${html}</div>`;
  return document.querySelector<HTMLElement>('[data-screen]')!;
};

describe('firstActionOf', () => {
  it.each([
    ['the marked first action, wherever it sits', '<button>a</button><button data-first-action>b</button>', true, 'b'],
    [
      'its stand-in while the first action is awaited, once patience has run out',
      '<button>a</button><button data-first-action-fallback>b</button>',
      false,
      'b',
    ],
    [
      'nothing yet while a stand-in waits for the first action',
      '<button>a</button><button data-first-action-fallback>b</button>',
      true,
      null,
    ],
    ['the first control when nothing is marked', '<span>x</span><a href="/y">a</a><button>b</button>', true, 'a'],
    [
      'the first live control when the marked one is switched off',
      '<button disabled data-first-action>b</button><button>c</button>',
      true,
      'c',
    ],
    ['no control hidden under aria-hidden', '<div aria-hidden="true"><button>a</button></div><button>b</button>', true, 'b'],
  ])('%s', (_, html, patient, expected) => {
    // A missing control becomes null, which keeps it apart from a control with empty text.
    expect(firstActionOf(screenOf(html), patient)?.textContent ?? null).toBe(expected);
  });
});

describe('marks', () => {
  it('find a new copy of the control by its name, its row and its place among namesakes', () => {
    // Both rows hold a Dune, so only the scope separates them. The two Watch Heat buttons differ
    // only in their text, which the label overrides, so only their occurrence separates them.
    const rows = `<div data-restore-scope="Top"><button>Dune</button><button>Heat</button></div>
      <div data-restore-scope="New"><button>Dune</button><button aria-label="Watch Heat">x</button><button aria-label="Watch Heat">y</button></div>`;
    const screen = screenOf(rows);
    const marks = [...screen.querySelectorAll('button')].map(markOf);
    // Index 2 is the first button of the second row; the count of namesakes starts again in each
    // scope.
    expect(marks[2]).toEqual({ name: 'Dune', scope: 'New', occurrence: 0 });
    expect(marks[4]).toEqual({ name: 'Watch Heat', scope: 'New', occurrence: 1 });
    // The screen drawn again: the same controls are found in the new copy.
    const again = screenOf(rows);
    expect(marks.map((mark) => findMarked(again, mark))).toEqual([...again.querySelectorAll('button')]);
  });

  it('find nothing when the row or the control has gone, or has no size', () => {
    const mark = { name: 'Dune', scope: 'Top', occurrence: 0 };
    // A Dune exists in another row, but a missing scope ends the search instead of widening it.
    expect(findMarked(screenOf('<div data-restore-scope="New"><button>Dune</button></div>'), mark)).toBeNull();
    // Here the name matches, and the visibility filter then leaves an empty list.
    expect(findMarked(screenOf('<div data-restore-scope="Top"><button data-gone>Dune</button></div>'), mark)).toBeNull();
  });
});
