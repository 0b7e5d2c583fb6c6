import type { Locator, Page } from '@playwright/test';

/** The keys a TV remote has; a test that presses anything else is not walking as a remote user. */
export const REMOTE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', 'Escape', 'Backspace']);

/** A remote user's key presses, counted. */
export class Remote {
  presses = 0;
  constructor(protected page: Page) {}

  async press(key: string) {
    if (!REMOTE_KEYS.has(key)) throw new Error(`${key} is not on the remote`);
    this.presses++;
    await this.page.keyboard.press(key);
  }

  /** Steers with the arrows towards the target, as someone looking at the screen would, until it has the focus. */
  async walkTo(target: Locator, limit = 80) {
    await target.waitFor();
    // The arrows already pressed from each element on this walk: back on one, the walker tries another way.
    await this.page.evaluate(() => ((window as unknown as { __walked: WeakMap<Element, string[]> }).__walked = new WeakMap()));
    for (let i = 0; i < limit; i++) {
      const step = await target.evaluate((el) => {
        if (document.activeElement === el) return null;
        const walked = ((window as unknown as { __walked?: WeakMap<Element, string[]> }).__walked ??= new WeakMap());
        const centre = (box: DOMRect) => [box.left + box.width / 2, box.top + box.height / 2];
        const [tx, ty] = centre(el.getBoundingClientRect());
        const from = document.activeElement && document.activeElement !== document.body ? document.activeElement : null;
        // No focus yet: any arrow takes the first candidate. A card's own buttons sit above its centre.
        if (!from) return ['ArrowDown'];
        const [fx, fy] = centre(from.getBoundingClientRect());
        const dx = tx - fx;
        const dy = ty - fy;
        const vertical = dy > 0 ? 'ArrowDown' : 'ArrowUp';
        const sideways = dx > 0 ? 'ArrowRight' : 'ArrowLeft';
        // Fields keep some arrows: a one-line field its left and right (the caret), a date or a number all of
        // them (its parts, its value). Back hands them to the remote, as a remote user learns to do.
        const inField = from.matches('textarea, input:not([type=checkbox], [type=radio], [type=button], [type=submit], [type=reset])');
        const oneLine = from instanceof HTMLInputElement && ['text', 'search', 'url', 'tel', 'password', 'email'].includes(from.type);
        const opposite: Record<string, string> = {
          ArrowUp: 'ArrowDown',
          ArrowDown: 'ArrowUp',
          ArrowLeft: 'ArrowRight',
          ArrowRight: 'ArrowLeft',
        };
        // The top bar holds sideways moves: the screen is left for it by Up, and it for the screen by Down.
        const inBar = (node: Element) => node.closest('[data-focus-bar]') !== null;
        let primary: string;
        let secondary: string;
        if (inBar(el) !== inBar(from)) {
          primary = inBar(el) ? 'ArrowUp' : 'ArrowDown';
          secondary = sideways;
        } else {
          // A one-line field gives up and down away freely, so from one any vertical offset is worth taking first.
          const upright = Math.abs(dy) > 8 && (Math.abs(dy) >= Math.abs(dx) || Math.abs(dx) <= 8 || (inField && oneLine));
          primary = upright ? vertical : sideways;
          secondary = upright ? sideways : vertical;
        }
        // Towards the target first, the other axis second; someone watching the screen who comes back to where
        // they pressed before presses another way this time (away, even: the way round can lie behind).
        const before = walked.get(from) ?? [];
        const key = [primary, secondary, opposite[secondary], opposite[primary]].find((k) => !before.includes(k)) ?? primary;
        walked.set(from, [...before, key]);
        if (!inField || (oneLine && (key === 'ArrowUp' || key === 'ArrowDown'))) return [key];
        return ['Escape', key];
      });
      if (step === null) return;
      for (const key of step) await this.press(key);
      // The next step is worked out from what the press left on screen: let the page draw it first.
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    }
    throw new Error(
      `could not reach ${target} in ${limit} presses; focus is on ${await this.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160))}`,
    );
  }

  /** Walks to the target and presses OK. */
  async open(target: Locator) {
    await this.walkTo(target);
    await this.press('Enter');
  }

  /** Walks to a field and types into it with the on-screen keyboard. */
  async enter(field: Locator, text: string) {
    await this.walkTo(field);
    await this.page.keyboard.type(text);
  }
}
