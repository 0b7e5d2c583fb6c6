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
    const walk = String(Math.random());
    for (let i = 0; i < limit; i++) {
      const step = await target.evaluate((el, walk) => {
        if (document.activeElement === el) return null;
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
        const freed = (key: string) => (inField ? ['Escape', key] : [key]);
        // The top bar holds sideways moves: the screen is left for it by Up, and it for the screen by Down.
        const inBar = (node: Element) => node.closest('[data-focus-bar]') !== null;
        if (inBar(el) !== inBar(from)) {
          const key = inBar(el) ? 'ArrowUp' : 'ArrowDown';
          return oneLine ? [key] : freed(key);
        }
        // Back on an element already left once in this walk: the way taken led round in a circle, so take the other axis.
        const again = from.getAttribute('data-walked') === walk;
        from.setAttribute('data-walked', walk);
        const upright = Math.abs(dy) > 8 && (Math.abs(dy) >= Math.abs(dx) || Math.abs(dx) <= 8);
        if (again && !inField && Math.abs(dx) > 8 && Math.abs(dy) > 8) return [upright ? sideways : vertical];
        if (upright) return oneLine ? [vertical] : freed(vertical);
        if (inField) return Math.abs(dy) > 8 && oneLine ? [vertical] : freed(Math.abs(dy) > 8 ? vertical : sideways);
        return [sideways];
      }, walk);
      if (step === null) return;
      for (const key of step) await this.press(key);
      await this.page.waitForTimeout(60);
    }
    throw new Error(`could not reach ${target} in ${limit} presses; focus is on ${await this.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160))}`);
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
