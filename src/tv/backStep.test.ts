/*
 * Checks the remote's Back decision as a pure function, with no router or DOM: each case passes
 * two paths and a session state straight to backStep and compares the step it returns.
 */
import { describe, expect, it } from 'vitest';
import { backStep } from './backStep.ts';

describe('backStep', () => {
  // Rows hold title, current path, previous path, signed-in state and expected step. '/browsers'
  // gives 'back' because a guarded root matches only exactly or when followed by a slash; null
  // matches neither the true nor the false check, so '/login' behind still gives 'back'.
  it.each<[string, string, string | undefined, boolean | null, ReturnType<typeof backStep>]>([
    ['home does nothing, even with history behind it', '/', '/login', true, 'stay'],
    ['home does nothing for a visitor', '/', '/mylist', false, 'stay'],
    ['an ordinary step back', '/watch/3', '/browse', true, 'back'],
    ['a signed-in user never goes back to sign-in', '/mylist', '/login', true, 'home'],
    ['nor to sign-up', '/watch/2', '/signup', true, 'home'],
    ['a visitor never goes back into a guarded screen', '/login', '/mylist', false, 'home'],
    ['nor into a watch screen', '/signup', '/watch/7', false, 'home'],
    ['a visitor may go back to sign-in', '/signup', '/login', false, 'back'],
    ['a path that only starts like a guarded one is not guarded', '/login', '/browsers', false, 'back'],
    ['while the session loads, plain history', '/browse', '/login', null, 'back'],
    ['with nothing known behind, home', '/browse', undefined, true, 'home'],
  ])('%s', (_name, path, previous, signedIn, expected) => {
    expect(backStep(path, previous, signedIn)).toBe(expected);
  });
});
