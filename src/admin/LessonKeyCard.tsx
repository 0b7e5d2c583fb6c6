/*
 * Draws one lesson key as a card with its code, status pill, use count, dates, copy buttons and
 * edit and delete actions. The result of isKeyUnusable decides both the pill and the dimming, so
 * the two can't contradict each other. Edit and delete hand the whole key back to the parent,
 * while copying is handled inside the card, which keeps its own short-lived message about the
 * outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { motion } from 'motion/react';
import { Copy, Link2, Pencil, Trash2 } from 'lucide-react';
import { copyText } from '../ui/clipboard.ts';
import { signUpLink } from './keyForm.ts';
import type { LessonKey } from '../accounts/types.ts';
import { isKeyUnusable } from './adminStats.ts';
import { localeDate } from './adminSearch.ts';

interface Props {
  lessonKey: LessonKey;
  /**
   * Position in the shown list; it only sets how late the card's entrance starts.
   */
  index: number;
  /**
   * Expiry is judged against this instant rather than a clock read here, so a card changes to
   * expired only when a render brings a newer one.
   */
  now: Date;
  onEdit: (key: LessonKey) => void;
  onDelete: (key: LessonKey) => void;
}

function Line({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="flex items-center justify-between gap-3 text-sm">
      <span className="text-white/60">{caption}</span>
      <span className="text-right text-white/85">{value}</span>
    </div>
  );
}

const COPY_BUTTON =
  'flex flex-1 items-center justify-center gap-1.5 rounded-lg border border-white/10 px-2 py-2 text-sm font-semibold can-hover:bg-white/10';

/** The two copy buttons and what the last copy did, for the parent to pass on by voice or chat. */
function CopyButtons({ code }: { code: string }) {
  // Empty means nothing to report. The status paragraph stays mounted even then, because screen
  // readers announce changes inside a live region that already exists, and its minimum height
  // keeps the card from jumping.
  const [said, setSaid] = useState('');
  // A ref, since the timer id must survive renders and changing it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a pending reset when the card goes away, for instance when a search filters it out.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = async (text: string, done: string) => {
    const copied = await copyText(text);
    setSaid(copied ? done : 'Could not copy. Select the text and copy it yourself.');
    // Without this, a second copy made 3 s after the first would lose its message when the first
    // timer fires at 4 s, after 1 s instead of 4.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSaid(''), 4000);
  };
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex flex-wrap gap-2">
        <button type="button" onClick={() => void copy(code, 'Code copied')} className={COPY_BUTTON}>
          <Copy size={15} aria-hidden="true" /> Copy code
        </button>
        <button
          type="button"
          onClick={() => void copy(signUpLink(code, window.location.origin), 'Sign-up link copied')}
          className={COPY_BUTTON}
        >
          <Link2 size={15} aria-hidden="true" /> Copy sign-up link
        </button>
      </div>
      <p role="status" className="min-h-5 text-xs text-green-400">
        {said}
      </p>
    </div>
  );
}

export function LessonKeyCard({ lessonKey, index, now, onEdit, onDelete }: Props) {
  // With maxUses 2 and usedCount 2 this is true even without an expiry date, so the pill reads
  // "Expired" beside a Uses line of "2 / 2".
  const unusable = isKeyUnusable(lessonKey, now);
  // The same default as in isKeyUnusable, so the figure shown and the limit check agree on a
  // missing count.
  const used = lessonKey.usedCount ?? 0;
  // A limit of 0 (or none) shows the bare count.
  const uses = lessonKey.maxUses ? `${used} / ${lessonKey.maxUses}` : String(used);
  // The entrance animation writes opacity inline on this element and ends at 1, which would
  // override an opacity class here; that is why the dimming sits on the inner div. Cards start
  // 0.03 s apart, so index 10 begins at 0.3 s.
  return (
    <motion.article
      data-key-id={lessonKey.id}
      aria-label={`Lesson key ${lessonKey.key}`}
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: 0.03 * index }}
    >
      <div
        data-unusable={unusable ? 'true' : undefined}
        className={`flex h-full flex-col gap-4 rounded-xl border border-white/10 bg-white/[0.04] p-5 transition-opacity ${unusable ? 'opacity-50' : ''}`}
      >
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <p className="break-all font-mono text-lg font-bold tracking-widest">{lessonKey.key}</p>
            <p className="mt-0.5 truncate text-sm text-white/50">{lessonKey.label}</p>
          </div>
          <span
            className={`shrink-0 rounded-full px-2.5 py-0.5 text-xs font-semibold uppercase ${
              unusable ? 'bg-red-500/15 text-red-400' : 'bg-green-500/15 text-green-400'
            }`}
          >
            {unusable ? 'Expired' : 'Active'}
          </span>
        </div>
        <div className="flex flex-col gap-1.5">
          <Line caption="Uses" value={uses} />
          {lessonKey.expiresAt && <Line caption="Expires" value={localeDate(lessonKey.expiresAt)} />}
          <Line caption="Created" value={localeDate(lessonKey.createdAt)} />
        </div>
        <CopyButtons code={lessonKey.key} />
        <div className="mt-auto flex gap-2">
          <button
            type="button"
            onClick={() => onEdit(lessonKey)}
            className="flex flex-1 items-center justify-center gap-1.5 rounded-lg border border-white/10 py-2 text-sm font-semibold can-hover:bg-white/10"
          >
            <Pencil size={15} aria-hidden="true" /> Edit
          </button>
          <button
            type="button"
            onClick={() => onDelete(lessonKey)}
            className="flex flex-1 items-center justify-center gap-1.5 rounded-lg border border-red-500/30 py-2 text-sm font-semibold text-red-400 can-hover:bg-red-500/10"
          >
            <Trash2 size={15} aria-hidden="true" /> Delete
          </button>
        </div>
      </div>
    </motion.article>
  );
}
