/*
 * Draws the search screen: a text field with a suggestion drop-down, a type filter, library
 * matches and grouped TMDB results. The submitted text lives in the URL as q, while the text being
 * typed is state.inputText; useSearch takes q with a setter for it and hands back the state and
 * the actions that the controls call. Choosing a suggestion either opens a watch path or runs a
 * search, after which the focus moves to the first result. The TV variant changes who places the
 * first focus and when the on-screen keyboard may appear.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { AnimatePresence, motion } from 'motion/react';
import { CircleAlert, Filter, X } from 'lucide-react';
import { useSession } from '../../accounts/SessionProvider.tsx';
import { config } from '../../config.ts';
import { ScreenFrame } from '../shared/ScreenFrame.tsx';
import { TITLE_GRID } from '../shared/titleGrid.ts';
import { SearchIcon } from '../../ui/icons.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { MEDIA_TYPE_OPTIONS, OFFLINE_SEARCH_ADMIN_HINT, OFFLINE_SEARCH_NOTICE } from './searchRules.ts';
import { CatalogResultCard } from './CatalogResultCard.tsx';
import { SearchResultCard } from './SearchResultCard.tsx';
import { SuggestionPanel } from './SuggestionPanel.tsx';
import { useSearch } from './useSearch.ts';
import { suggestionTarget } from './suggestionTarget.ts';
import type { TmdbItem } from '../../sources/tmdb.ts';

const GROUP_HEADING = 'mb-4 text-sm font-bold uppercase tracking-[0.2em] text-white/70';

/**
 * Read from the root element at each call, not once at load. keyboardHeld takes its starting value
 * from the first render, so the attribute has to be set before this screen mounts.
 */
const onTv = () => document.documentElement.dataset.variant === 'tv';

/** The caret after the text: typing goes on from there, and Down on the remote leaves the field for the results. */
const caretToEnd = (field: HTMLInputElement) => field.setSelectionRange(field.value.length, field.value.length);

export function SearchScreen() {
  const { isAdmin } = useSession();
  const [params, setParams] = useSearchParams();
  // A missing parameter and an empty one both read as '', which stands for "nothing searched yet"
  // in the heading below.
  const q = params.get('q') ?? '';
  // Replaces the whole query string, so any other parameter in the URL is dropped. Null leaves no
  // q at all, while '' would still write an empty q. The callback keeps its identity only as long
  // as setParams does.
  const setQuery = useCallback(
    (text: string | null) => setParams(text === null ? new URLSearchParams() : new URLSearchParams({ q: text })),
    [setParams],
  );
  const search = useSearch({ q, setQuery });
  const { state } = search;
  const input = useRef<HTMLInputElement>(null);

  // Without preventDefault the browser would submit the form itself and reload the page. The text
  // is not passed on, because the hook already holds it from typeText.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    search.submit();
  };
  // The clear button is rendered only while the field has text, so the focus goes to the field and
  // is not left on a button that disappears.
  const clear = () => {
    search.clear();
    input.current?.focus();
  };
  const navigate = useNavigate();
  // A person chosen from the suggestions: the focus goes on to their films once their search has run.
  const focusResults = useRef<'no' | 'chosen' | 'searching'>('no');
  // Wraps the TMDB groups only. The "In our library" cards lie outside it, so they are not
  // candidates when the focus moves on after a choice.
  const results = useRef<HTMLDivElement>(null);
  // A watch target leaves the screen at once, with the preview as router state if there is one.
  // Any other target stays here and becomes a search.
  const choose = (item: TmdbItem) => {
    const target = suggestionTarget(item);
    if (target.kind === 'watch') {
      void navigate(target.path, target.preview ? { state: { preview: target.preview } } : undefined);
      return;
    }
    // Set before the search is asked for, so that the effect below already finds 'chosen' when
    // searching turns true.
    focusResults.current = 'chosen';
    search.chooseSuggestion(item);
  };
  // Steps through 'chosen', 'searching' and back to 'no' as state.searching goes true and then
  // false. For a chosen person, true turns 'chosen' into 'searching', and the following false
  // moves the focus. A search that was typed and submitted leaves the ref at 'no', so the focus
  // stays where the user has it. Being a ref, the steps cause no extra render.
  useEffect(() => {
    if (focusResults.current === 'no') return;
    if (state.searching) {
      focusResults.current = 'searching';
      return;
    }
    // Still 'chosen' while nothing is searching means the awaited search has not been seen to
    // start; moving the focus now would land on the previous results.
    if (focusResults.current !== 'searching') return;
    focusResults.current = 'no';
    // The results element is unmounted while the spinner shows, but effects run after the commit,
    // so it is back in place here. If the search brought no focusable card, the field takes the
    // focus instead.
    const first = results.current?.querySelector<HTMLElement>('[data-focusable="true"]');
    (first ?? input.current)?.focus({ preventScroll: true });
  }, [state.searching]);
  // The field is where a search starts, so it takes the focus on arrival. On TV that must not raise the
  // on-screen keyboard over the screen: the field holds it back until the user picks the field (OK or a tap).
  const [keyboardHeld, setKeyboardHeld] = useState(onTv);
  // On TV the remote places the focus: the field is the screen's first action on arrival, and Back puts the
  // focus on the card the user left instead.
  useEffect(() => {
    const field = input.current;
    if (!field || onTv()) return;
    field.focus({ preventScroll: true });
    caretToEnd(field);
  }, []);
  // Works once per visit: the keyboard is never held again until the screen is mounted anew.
  // Outside TV it starts out released, so each call returns at once.
  const releaseKeyboard = () => {
    if (!keyboardHeld) return;
    setKeyboardHeld(false);
    // Focusing again once the mode has changed is what brings the keyboard up.
    requestAnimationFrame(() => {
      // Focusing a field that already has the focus does nothing, hence the blur first. Waiting
      // for the next frame lets the new inputMode reach the element.
      input.current?.blur();
      input.current?.focus({ preventScroll: true });
    });
  };
  // A drop-down only for text being typed: the submitted text was asked already, and without TMDB there is none.
  const showPanel =
    config.onlineSearch &&
    state.inputFocused &&
    (state.suggestionList.length > 0 || (state.inputText.length >= 2 && state.inputText !== q));

  // With q and the field both 'dune' and no suggestions, the drop-down stays shut; typing on to
  // 'dune 2' opens it, provided online search is on and the field has the focus. Further down,
  // library matches sit outside the searching branch, so they stay visible while the spinner
  // stands in for the TMDB groups. The notice waits until the search has ended.
  return (
    <ScreenFrame name="SearchScreen">
      {/* Focus anywhere in the box or its drop-down counts as the field's, so keys and the remote reach the rows. */}
      <div className="relative z-30 mx-auto max-w-[42rem]" onFocus={search.focusInput} onBlur={search.blurInput}>
        <form role="search" onSubmit={submit}>
          <div
            className={`flex items-center gap-3 rounded-2xl border bg-white/[0.06] px-4 py-3 transition-[border-color,box-shadow] duration-300 sm:px-5 sm:py-4 ${
              state.inputFocused ? 'border-accent/70 shadow-[0_0_32px_rgb(255_45_85/0.35)]' : 'border-white/10'
            }`}
          >
            <SearchIcon
              aria-hidden="true"
              className={`h-5 w-5 shrink-0 transition-colors sm:h-6 sm:w-6 ${state.inputFocused ? 'text-accent' : 'text-white/50'}`}
            />
            <input
              ref={input}
              type="text"
              value={state.inputText}
              onChange={(event) => search.typeText(event.target.value)}
              placeholder="Find any movie or TV show..."
              aria-label="Search movies and TV shows"
              data-first-action=""
              onFocus={onTv() ? (event) => caretToEnd(event.currentTarget) : undefined}
              enterKeyHint="search"
              inputMode={keyboardHeld ? 'none' : 'search'}
              onPointerDown={releaseKeyboard}
              onKeyDown={(event) => {
                // OK on an untouched field asks for the keyboard; text typed on a hardware keyboard is searched.
                if (event.key === 'Enter' && keyboardHeld && state.inputText === q) {
                  // Stops Enter from submitting the form, which would only repeat the search for
                  // the same text. In every other case Enter falls through to the form's own
                  // submit.
                  event.preventDefault();
                  releaseKeyboard();
                }
              }}
              autoComplete="off"
              className="min-w-0 flex-1 bg-transparent text-base text-white outline-none placeholder:text-white/40 focus-visible:outline-none sm:text-lg"
            />
            {state.suggesting && <Spinner size={18} width={2} className="shrink-0" />}
            {state.inputText !== '' && (
              <button
                type="button"
                onClick={clear}
                aria-label="Clear search"
                className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-white/60 transition-colors can-hover:bg-white/10 can-hover:text-white"
              >
                <X className="h-4 w-4" aria-hidden />
              </button>
            )}
          </div>
        </form>
        {showPanel && (
          <SuggestionPanel inputText={state.inputText} suggestions={state.suggestionList} suggesting={state.suggesting} onChoose={choose} />
        )}
      </div>

      <div className="mt-10 flex items-center justify-between gap-4 sm:mt-14">
        <h1 className="min-w-0 break-words font-display text-3xl tracking-wide sm:text-4xl lg:text-5xl">
          {q !== '' ? `Search results for "${q}"` : 'Discover the Library'}
        </h1>
        <button
          type="button"
          onClick={search.toggleFilters}
          aria-expanded={state.filtersOpen}
          className={`flex shrink-0 items-center gap-2 rounded-full border px-4 py-2 text-sm font-semibold transition-colors ${
            state.filtersOpen ? 'border-accent bg-accent-deep text-white' : 'border-white/15 bg-white/5 can-hover:bg-white/10'
          }`}
        >
          <Filter className="h-4 w-4" aria-hidden /> Filters
        </button>
      </div>

      <AnimatePresence initial={false}>
        {state.filtersOpen && (
          <motion.div
            key="filters"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.3, ease: 'easeOut' }}
            className="overflow-hidden"
          >
            <div role="group" aria-label="Type" className="flex flex-wrap gap-2 p-1 pt-4">
              {MEDIA_TYPE_OPTIONS.map((option) => {
                // The state holds a single media type, so the buttons act as one choice, and
                // aria-pressed tells screen readers which one is on.
                const chosen = option.type === state.mediaType;
                return (
                  <button
                    key={option.type}
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => search.chooseMediaType(option.type)}
                    className={`rounded-full px-4 py-2 text-xs font-bold uppercase tracking-wider transition-colors sm:text-sm ${
                      chosen ? 'bg-white text-black' : 'bg-white/10 text-white/80 can-hover:bg-white/20'
                    }`}
                  >
                    {option.label}
                  </button>
                );
              })}
            </div>
          </motion.div>
        )}
      </AnimatePresence>

      <section aria-label="Results" className="mt-8">
        {state.catalogResults.length > 0 && (
          <div className="mb-10">
            <h2 className={GROUP_HEADING}>In our library</h2>
            <div data-focus-group="true" className={TITLE_GRID}>
              {state.catalogResults.map((title, position) => (
                <CatalogResultCard key={title.id} title={title} position={position} />
              ))}
            </div>
          </div>
        )}
        {state.searching ? (
          <div className="flex flex-col items-center justify-center gap-5 py-24">
            <Spinner size={56} width={3} />
            <p className="animate-pulse text-sm uppercase tracking-[0.25em] text-white/60">Syncing with TMDB Archives...</p>
          </div>
        ) : (
          <div ref={results}>
            {state.resultGroups.map((group, index) => {
              // Positions run on across the whole page instead of restarting in each group. With 4
              // library titles and groups of 3 and 5 items, the offsets are 4 and 4 + 3 = 7, so
              // the third card of the second group gets position 9.
              const offset = state.catalogResults.length + state.resultGroups.slice(0, index).reduce((n, g) => n + g.items.length, 0);
              // A group without knownFor gets a heading only when library matches stand above it
              // and the two need telling apart; alone, it goes without.
              const heading =
                group.knownFor !== null ? `Known for: ${group.knownFor}` : state.catalogResults.length > 0 ? 'More from TMDB' : null;
              // A null knownFor becomes the key '', so keys stay unique only with at most one such
              // group. Cards add the media type to their key because TMDB numbers films and shows
              // separately, and the same id can occur in both.
              return (
                <div key={group.knownFor ?? ''} className="mb-10">
                  {heading && <h2 className={GROUP_HEADING}>{heading}</h2>}
                  <div data-focus-group="true" className={TITLE_GRID}>
                    {group.items.map((item, position) => (
                      <SearchResultCard key={`${item.media_type ?? ''}-${item.id}`} item={item} position={offset + position} />
                    ))}
                  </div>
                </div>
              );
            })}
          </div>
        )}
        {state.searchNotice !== '' && !state.searching && (
          <div role="status" className="mt-10 flex flex-col items-center gap-3 text-center text-white/60">
            <CircleAlert className="h-10 w-10 text-white/40" aria-hidden />
            <p>{state.searchNotice}</p>
            {state.searchNotice === OFFLINE_SEARCH_NOTICE && isAdmin && (
              <p className="text-sm text-white/50">{OFFLINE_SEARCH_ADMIN_HINT}</p>
            )}
          </div>
        )}
      </section>
    </ScreenFrame>
  );
}
