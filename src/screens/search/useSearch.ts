import { useCallback, useEffect, useRef, useState } from 'react';
import { config } from '../../config.ts';
import { searchCatalog } from '../../catalog/catalogSearch.ts';
import type { Title } from '../../catalog/types.ts';
import { TmdbClient, type TmdbItem } from '../../sources/tmdb.ts';
import { isOnline, useBackOnline } from '../../ui/online.ts';
import {
  EMPTY_NOTICE,
  FAILED_NOTICE,
  OFFLINE_NOTICE,
  OFFLINE_SEARCH_NOTICE,
  itemLabel,
  readSearchAnswer,
  readSuggestions,
  type MediaType,
  type ResultGroup,
} from './searchRules.ts';

export const SUGGESTION_DELAY_MS = 400;
export const BLUR_DELAY_MS = 200;

export interface SearchState {
  inputText: string;
  /** The built-in titles that match `q`: found at once, with or without a network. */
  catalogResults: Title[];
  /** TMDB's cards, in groups; none of them repeats a built-in title. */
  resultGroups: ResultGroup[];
  suggestionList: TmdbItem[];
  searching: boolean;
  suggesting: boolean;
  searchNotice: string;
  mediaType: MediaType;
  filtersOpen: boolean;
  inputFocused: boolean;
}

interface Options {
  /** The submitted text, from the address. */
  q: string;
  /** Puts `q={text}` in the address, or removes the query for null. */
  setQuery: (text: string | null) => void;
}

/**
 * The search screen's state. Every answer is checked against the text and type it was asked for:
 * an answer that arrives after the text or type has moved on is dropped, so what is shown always
 * belongs to the current text and type.
 */
export function useSearch({ q, setQuery }: Options) {
  const [mediaType, setMediaType] = useState<MediaType>('multi');
  const [inputText, setInputText] = useState(q);
  const [catalogResults, setCatalogResults] = useState<Title[]>([]);
  const [resultGroups, setResultGroups] = useState<ResultGroup[]>([]);
  const [suggestionList, setSuggestionList] = useState<TmdbItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [suggesting, setSuggesting] = useState(false);
  const [searchNotice, setSearchNotice] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [inputFocused, setInputFocused] = useState(false);
  // Offline, a search says it needs a connection; back online, it runs again by itself.
  const [backOnline, setBackOnline] = useState(0);
  useBackOnline(() => setBackOnline((n) => n + 1));

  // A new submitted text or type puts the submitted text back into the input, before any effect sees it.
  const [searchedFor, setSearchedFor] = useState({ q, mediaType });
  if (searchedFor.q !== q || searchedFor.mediaType !== mediaType) {
    setSearchedFor({ q, mediaType });
    setInputText(q);
  }

  // Full search: the built-in catalog at once, then TMDB for what the catalog does not hold.
  useEffect(() => {
    if (q === '') {
      setSearching(false);
      // Said before the first search too, so nobody wonders why TMDB's titles never come.
      if (!config.onlineSearch) setSearchNotice(OFFLINE_SEARCH_NOTICE);
      return;
    }
    if (q.trim() === '') {
      setCatalogResults([]);
      setResultGroups([]);
      setSearchNotice('');
      setSearching(false);
      return;
    }
    const own = searchCatalog(q, mediaType);
    setCatalogResults(own);
    setSuggestionList([]);
    if (!config.onlineSearch) {
      setResultGroups([]);
      setSearchNotice(OFFLINE_SEARCH_NOTICE);
      setSearching(false);
      return;
    }
    let current = true;
    setSearching(true);
    setSearchNotice('');
    const taken = new Set(own.map((title) => `${title.type}-${title.tmdbId}`));
    void TmdbClient.search(q, mediaType, 'en-US').then((answer) => {
      if (!current) return;
      const outcome = readSearchAnswer(answer, taken);
      if (outcome.kind === 'failed') setSearchNotice(isOnline() ? FAILED_NOTICE : OFFLINE_NOTICE);
      else if (outcome.kind === 'results') {
        setResultGroups(outcome.groups);
        // The library's own hits count: "nothing found" only when neither side found anything.
        setSearchNotice(outcome.groups.length === 0 && own.length === 0 ? EMPTY_NOTICE : '');
      }
      setSearching(false);
    });
    return () => {
      current = false;
    };
  }, [q, mediaType, backOnline]);

  // Suggestions, once the text has rested.
  useEffect(() => {
    if (inputText.length < 2) {
      setSuggestionList([]);
      setSuggesting(false);
      return;
    }
    if (inputText === q || !config.onlineSearch) {
      setSuggesting(false);
      return;
    }
    let current = true;
    setSuggesting(true);
    const wait = setTimeout(() => {
      void TmdbClient.search(inputText, mediaType, 'en-US').then((answer) => {
        if (!current) return;
        const suggestions = readSuggestions(answer);
        if (suggestions) setSuggestionList(suggestions);
        setSuggesting(false);
      });
    }, SUGGESTION_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(wait);
    };
  }, [inputText, q, mediaType]);

  const blurTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  const focusInput = useCallback(() => {
    clearTimeout(blurTimer.current);
    setInputFocused(true);
  }, []);

  // Late, so that a tap on a suggestion lands before the drop-down goes.
  const blurInput = useCallback(() => {
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => setInputFocused(false), BLUR_DELAY_MS);
  }, []);

  const typeText = useCallback(
    (text: string) => {
      setInputText(text);
      // Typing again after a submit, without leaving the field, brings the suggestions back.
      focusInput();
    },
    [focusInput],
  );

  const submit = useCallback(() => {
    const text = inputText.trim();
    if (text) {
      setQuery(text);
      setInputFocused(false);
    } else setQuery(null);
  }, [inputText, setQuery]);

  const chooseSuggestion = useCallback(
    (item: TmdbItem) => {
      const label = itemLabel(item);
      setInputText(label);
      setQuery(label);
      setInputFocused(false);
    },
    [setQuery],
  );

  const clear = useCallback(() => {
    setInputText('');
    setSuggestionList([]);
  }, []);

  const toggleFilters = useCallback(() => setFiltersOpen((open) => !open), []);

  const state: SearchState = {
    inputText,
    catalogResults,
    resultGroups,
    suggestionList,
    searching,
    suggesting,
    searchNotice,
    mediaType,
    filtersOpen,
    inputFocused,
  };
  return { state, typeText, submit, chooseSuggestion, clear, focusInput, blurInput, toggleFilters, chooseMediaType: setMediaType };
}
