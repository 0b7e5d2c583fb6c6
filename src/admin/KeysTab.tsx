/*
 * Renders a searchable grid of lesson keys, or a placeholder with its own create button when there
 * is nothing to show. It holds no state: the keys and the query come from the parent, query edits
 * go back up through onQueryChange, and the list is filtered again on the next render. Creating,
 * editing and deleting are only reported upwards, so a change shows once the parent passes new
 * keys.
 */
import { KeyRound, Plus } from 'lucide-react';
import type { LessonKey } from '../accounts/types.ts';
import { filterKeys } from './adminSearch.ts';
import { LessonKeyCard } from './LessonKeyCard.tsx';
import { AdminSearchBox } from './AdminSearchBox.tsx';

interface Props {
  keys: LessonKey[];
  query: string;
  onQueryChange: (query: string) => void;
  onCreate: () => void;
  onEdit: (key: LessonKey) => void;
  onDelete: (key: LessonKey) => void;
}

export function KeysTab({ keys, query, onQueryChange, onCreate, onEdit, onDelete }: Props) {
  // An empty query lets every key through, so without a search the placeholder appears only if
  // keys itself is empty.
  const shown = filterKeys(keys, query);
  // One instant for the whole grid, so two cards with the same expiry can't disagree within a
  // render.
  const now = new Date();
  return (
    <div>
      <div className="mb-4 flex items-center gap-3">
        <AdminSearchBox label="Search keys" placeholder="Search keys..." query={query} onQueryChange={onQueryChange} className="flex-1" />
        <button
          type="button"
          onClick={onCreate}
          className="flex shrink-0 items-center gap-1.5 rounded-lg bg-accent-deep px-4 py-2.5 text-sm font-semibold text-white can-hover:brightness-110"
        >
          <Plus size={18} aria-hidden="true" /> New Key
        </button>
      </div>
      {shown.length > 0 ? (
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {shown.map((key, i) => (
            <LessonKeyCard key={key.id} lessonKey={key} index={i} now={now} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </div>
      ) : (
        <div className="flex flex-col items-center gap-3 rounded-xl border border-white/10 bg-white/[0.02] py-14 text-white/50">
          <KeyRound size={36} aria-hidden="true" />
          <p>No lesson keys found</p>
          <button
            type="button"
            onClick={onCreate}
            className="mt-1 flex items-center gap-1.5 rounded-lg bg-accent-deep px-4 py-2 text-sm font-semibold text-white can-hover:brightness-110"
          >
            <Plus size={16} aria-hidden="true" /> Create First Key
          </button>
        </div>
      )}
    </div>
  );
}
