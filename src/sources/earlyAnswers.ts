import { EARLY_ANSWERS_KEY } from '../../contract/startPages.ts';
import type { RelayResponse } from './imdb.ts';

type EarlyAnswers = Record<string, Promise<RelayResponse | null>>;

/**
 * The answer the start page's own script is fetching, or has fetched, for `url` (home's start page sends the IMDb
 * row's searches before the app has arrived), taken once; undefined when it has none for this address. The promise
 * gives null when the script did not send this one after all, so the caller sends it itself, and rejects as `fetch`
 * would when the request got no answer.
 */
export function takeEarlyAnswer(url: string): Promise<RelayResponse | null> | undefined {
  if (typeof window === 'undefined') return undefined;
  const answers = (window as unknown as Record<string, EarlyAnswers | undefined>)[EARLY_ANSWERS_KEY];
  if (!answers || !Object.hasOwn(answers, url)) return undefined;
  const answer = answers[url];
  delete answers[url];
  return answer;
}
