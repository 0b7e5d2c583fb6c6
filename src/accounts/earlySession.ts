// The entry's first import: the session is taken from the page, or its request leaves, before the rest of
// the app's code is evaluated.
import { startSession } from './sessionStart.ts';

startSession();
