import { EARLY_ANSWERS_KEY } from '../../contract/startPages.ts';

export interface EarlyAnswer {
  status: number;
  body: string;
}

/**
 * The answer the start page's own script fetched for `url` (home's start page sends the IMDb row's searches
 * before the app has arrived), taken once: null when it fetched none, or when it did not send this one, so the
 * caller sends it itself. Rejects as `fetch` would when the request got no answer.
 */
export async function takeEarlyAnswer(url: string): Promise<EarlyAnswer | null> {
  const answers = (window as unknown as Record<string, Record<string, Promise<EarlyAnswer | null>> | undefined>)[EARLY_ANSWERS_KEY];
  const answer = answers && Object.hasOwn(answers, url) ? answers[url] : undefined;
  if (!answer) return null;
  delete answers![url];
  return answer;
}
