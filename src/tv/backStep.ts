/** Where the remote's Back leads from a bare screen. */
export type BackStep = 'stay' | 'back' | 'home';

/** Screens a visitor cannot open: going back into one would only bounce to sign-in. */
const GUARDED = ['/watch', '/search', '/browse', '/mylist', '/admin'];
/** Screens a signed-in user has no business going back to. */
const SIGN_IN_FORMS = ['/login', '/signup'];

const under = (path: string, roots: readonly string[]) => roots.some((root) => path === root || path.startsWith(`${root}/`));

/**
 * Back from `path`, given the path of the previous history entry (undefined when unknown, such as the
 * first entry of the session) and whether a user is signed in (null while that is still loading).
 * Home is the root: Back there does nothing, and a packaged app may leave. A previous entry that is a
 * sign-in form for a signed-in user, a guarded screen for a visitor, or unknown, gives way to home.
 */
export function backStep(path: string, previousPath: string | undefined, signedIn: boolean | null): BackStep {
  if (path === '/') return 'stay';
  if (previousPath === undefined) return 'home';
  if (signedIn === true && under(previousPath, SIGN_IN_FORMS)) return 'home';
  if (signedIn === false && under(previousPath, GUARDED)) return 'home';
  return 'back';
}
