import { Search } from 'lucide-react';

interface Props {
  /** The box's accessible name, e.g. "Search users". */
  label: string;
  placeholder: string;
  query: string;
  onQueryChange: (query: string) => void;
  /** Where the box sits in its row: a margin below, or a share of a flex row. */
  className?: string;
}

/** The search box above a dashboard tab's list, with its magnifier. */
export function AdminSearchBox({ label, placeholder, query, onQueryChange, className = '' }: Props) {
  return (
    <div className={`relative max-w-md ${className}`}>
      <Search size={18} className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-white/40" aria-hidden="true" />
      <input
        type="search"
        aria-label={label}
        placeholder={placeholder}
        value={query}
        onChange={(e) => onQueryChange(e.target.value)}
        className="w-full rounded-lg border border-white/10 bg-white/[0.04] py-2.5 pl-10 pr-3 text-white placeholder:text-white/30 focus:border-accent/60 focus:outline-none"
      />
    </div>
  );
}
