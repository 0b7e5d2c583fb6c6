/*
 * Draws the drop-down of quick results, one pressable row per suggestion. It keeps no state: the
 * list and the loading flag come in as props, and a pressed row hands its item back through
 * onChoose, leaving the parent to decide what happens and when the panel is shown.
 */
import { ArrowUpRight, Film, Star, User } from 'lucide-react';
import { TmdbClient, type TmdbItem } from '../../sources/tmdb.ts';
import { hideBrokenImage } from '../../ui/brokenImage.ts';
import { isPerson, itemLabel, suggestionDetail, suggestionImagePath, voteText } from './searchRules.ts';

/**
 * Only the length of inputText matters here; it decides whether an empty list deserves a message.
 */
interface Props {
  inputText: string;
  suggestions: TmdbItem[];
  suggesting: boolean;
  onChoose: (item: TmdbItem) => void;
}

/** The drop-down under the search box: quick results for the text being typed. */
export function SuggestionPanel({ inputText, suggestions, suggesting, onChoose }: Props) {
  // For 'du' with an empty list, the box has no content while suggesting is true, and the message
  // appears once it turns false. A list that is already there stays visible during loading. Row
  // keys include the index, since a film and a show can share an id.
  return (
    <div
      data-testid="suggestions"
      className="absolute inset-x-0 top-full z-40 mt-2 overflow-hidden rounded-2xl border border-white/10 bg-neutral-950/95 shadow-2xl backdrop-blur-xl"
    >
      {suggestions.length > 0 ? (
        <ul aria-label="Suggestions" className="max-h-[60vh] overflow-y-auto py-1">
          {suggestions.map((item, index) => (
            <li key={`${item.id}-${index}`}>
              <SuggestionRow item={item} onChoose={onChoose} />
            </li>
          ))}
        </ul>
      ) : inputText.length >= 2 && !suggesting ? (
        <p className="px-5 py-4 text-sm text-white/50">No quick results found.</p>
      ) : null}
    </div>
  );
}

function SuggestionRow({ item, onChoose }: { item: TmdbItem; onChoose: (item: TmdbItem) => void }) {
  // Without a poster address the row falls back to an icon, chosen by whether the item is a
  // person. An image that fails to load goes to hideBrokenImage instead and does not bring the
  // icon back.
  const poster = TmdbClient.getPoster(suggestionImagePath(item));
  const label = itemLabel(item);
  const person = isPerson(item);
  // Preventing the default on mouse down holds back the focus change but not the click, so
  // onChoose still runs. People get no star rating.
  return (
    <button
      type="button"
      // Keeps the input focused while the row is pressed, so the drop-down stays until the choice lands.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => onChoose(item)}
      className="group flex w-full items-center gap-3 px-3 py-2 text-left transition-colors can-hover:bg-white/10 focus-visible:bg-white/10"
    >
      <span className="flex h-14 w-10 shrink-0 items-center justify-center overflow-hidden rounded-md bg-white/10">
        {poster ? (
          <img src={poster} alt="" loading="lazy" onError={hideBrokenImage} className="h-full w-full object-cover" />
        ) : person ? (
          <User className="h-4 w-4 text-white/40" aria-hidden />
        ) : (
          <Film className="h-4 w-4 text-white/40" aria-hidden />
        )}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold text-white">{label}</span>
        <span className="block text-xs text-white/50">{suggestionDetail(item)}</span>
      </span>
      {!person && (
        <span className="flex shrink-0 items-center gap-1 text-xs font-semibold text-white/70">
          <Star className="h-3 w-3 fill-yellow-400 text-yellow-400" aria-hidden />
          {voteText(item)}
        </span>
      )}
      <ArrowUpRight className="h-4 w-4 shrink-0 text-accent opacity-0 transition-opacity group-hover:opacity-100" aria-hidden />
    </button>
  );
}
