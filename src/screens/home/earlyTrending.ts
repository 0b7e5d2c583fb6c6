// Imported early by the entry: a signed-in page that opens on home sends the IMDb row's first search while the
// rest of the app's code is still to be evaluated, and the row is ready (or nearly) when home first renders.
import { sessionStore } from '../../accounts/sessionStore.ts';
import { searchImdbTitles } from '../../sources/imdb.ts';
import { loadTrendingEarly } from './trendingImdb.ts';

if (window.location.pathname === '/' && sessionStore.get().user) void loadTrendingEarly(searchImdbTitles);
