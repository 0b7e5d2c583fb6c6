import { useSavedListNotice } from './savedLists.ts';

/** Says why a change to a saved list did not go through (a full list); gone after a while. */
export function SavedListNotice() {
  const notice = useSavedListNotice();
  // In the page only while it has something to say, so it is never an empty status beside a screen's own.
  if (!notice) return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-24 z-50 flex justify-center px-4">
      <p role="status" className="rounded-full bg-neutral-900/95 px-5 py-3 text-sm font-medium text-white shadow-lg ring-1 ring-white/15">
        {notice}
      </p>
    </div>
  );
}
