/*
 * Renders a user table with a search box and row actions to unlock, reset a password or delete.
 * The component keeps no state: the parent owns the query, the users and the three ids that mark
 * which row's action is running, and it receives the whole user on each click. Every render
 * filters the users, takes one instant for all lock checks and derives each row's flags before
 * drawing it. The lock text controls both the notice under the name and the Unlock button, and the
 * signed-in administrator's row carries a badge instead of Delete.
 */
import { motion } from 'motion/react';
import { KeyRound, Lock, LockOpen, Trash2, UserX } from 'lucide-react';
import type { UserProfile } from '../accounts/types.ts';
import { Spinner } from '../ui/Spinner.tsx';
import { avatarLetter, filterUsers, localeDate } from './adminSearch.ts';
import { AdminSearchBox } from './AdminSearchBox.tsx';
import { lockedUntilText } from './lockState.ts';

interface Props {
  users: UserProfile[];
  query: string;
  onQueryChange: (query: string) => void;
  /**
   * Id of the user whose deletion is running, or null for none. A single id means one busy row per
   * action, but the three ids are independent, so one row can be deleting while another resets its
   * password.
   */
  deletingUser: string | null;
  onDelete: (user: UserProfile) => void;
  /** The signed-in administrator's uid: their own row offers no deletion. */
  currentUid: string;
  /**
   * A match with the row's id disables only that row's reset button and swaps its icon for a
   * spinner; Delete in the same row stays usable.
   */
  resettingUser: string | null;
  onResetPassword: (user: UserProfile) => void;
  /**
   * Shows only while the row still counts as locked, because the Unlock button is absent
   * otherwise.
   */
  unlockingUser: string | null;
  onUnlock: (user: UserProfile) => void;
}

// Long names and addresses stay on one line, cut short, and show in full while the row is hovered or holds the focus.
const CLIPPED =
  'block truncate group-hover:whitespace-normal group-hover:[overflow-wrap:anywhere] group-focus-within:whitespace-normal group-focus-within:[overflow-wrap:anywhere]';
/**
 * Shared by the three row buttons, which add their own colours; the disabled style dims a button
 * while its action runs.
 */
const ACTION = 'inline-flex items-center gap-1.5 rounded-lg px-2.5 py-1.5 text-xs font-semibold disabled:opacity-60';
// The actions stay pinned to the table's right edge while the other columns scroll sideways on narrow screens.
const PINNED = 'sticky right-0 bg-[#050505] shadow-[-12px_0_12px_-12px_rgba(0,0,0,0.9)]';
// Narrow screens show the action icons only; the label stays the button's name.
// (not-sr-only lets text wrap again, so the label is kept on one line.)
const LABEL = 'sr-only xl:not-sr-only xl:whitespace-nowrap';

/**
 * The Actions head adds PINNED just as its cells do. If only one of them had it, head and cells
 * would drift apart when the table scrolls sideways.
 */
const HEAD = 'px-4 py-3 text-left text-xs font-semibold uppercase tracking-wider text-white/50';

/**
 * Rows are keyed by user id, so a row that stays through a change of query keeps its element and
 * doesn't fade in again; only newly appearing rows do.
 */
export function UsersTab({
  users,
  query,
  onQueryChange,
  deletingUser,
  onDelete,
  currentUid,
  resettingUser,
  onResetPassword,
  unlockingUser,
  onUnlock,
}: Props) {
  // Searches the e-mail, display name and lesson key, ignoring case; the role is not searched.
  // When nothing matches, the table head stays and the notice appears below it.
  const shown = filterUsers(users, query);
  // Read once per render and shared by all rows. No timer runs here, so lock states are worked out
  // anew only when something causes a render.
  const now = new Date();
  return (
    <div>
      <AdminSearchBox label="Search users" placeholder="Search users..." query={query} onQueryChange={onQueryChange} className="mb-4" />
      <div className="overflow-x-auto rounded-xl border border-white/10 bg-white/[0.02]">
        <table className="w-full min-w-[44rem] whitespace-nowrap text-sm">
          <thead className="border-b border-white/10">
            <tr>
              <th className={HEAD}>User</th>
              <th className={HEAD}>Email</th>
              <th className={HEAD}>Role</th>
              <th className={HEAD}>Lesson Key</th>
              <th className={HEAD}>Joined</th>
              <th className={`${HEAD} ${PINNED} text-right`}>Actions</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((user, i) => {
              // While this is true the Delete button is disabled, so a second click can't call
              // onDelete again for the same user.
              const busy = deletingUser === user.id;
              const resetting = resettingUser === user.id;
              // Compared by id, since an e-mail can be missing.
              const own = user.id === currentUid;
              // A missing or empty role reads as "user". The pill prints whatever is stored, and
              // only exactly "admin" gets the yellow style: a role of "editor" would appear in
              // grey, in line with the statistics, which count every non-admin as regular.
              const role = user.role || 'user';
              const name = user.displayName || 'Unnamed';
              // Serves as the notice's text and as the condition for both the notice and the
              // Unlock button, so the two appear and vanish together.
              const locked = lockedUntilText(user.lockedUntil, now);
              const unlocking = unlockingUser === user.id;
              // The group class on the row is what CLIPPED's hover and focus variants react to;
              // without it long names would stay cut. Top alignment keeps the other cells in place
              // when such a name unfolds over several lines. Rows fade in 0.03 s apart, so row
              // index 5 starts at 0.15 s.
              return (
                <motion.tr
                  key={user.id}
                  data-uid={user.id}
                  className="group border-b border-white/5 align-top last:border-0"
                  initial={{ opacity: 0 }}
                  animate={{ opacity: 1 }}
                  transition={{ delay: 0.03 * i }}
                >
                  <td className="px-4 py-3">
                    <div className="flex items-center gap-3">
                      <span
                        aria-hidden="true"
                        className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-accent to-orange-500 font-bold text-white"
                      >
                        {avatarLetter(user)}
                      </span>
                      <div className="min-w-0">
                        <div className="flex items-center gap-3">
                          <span
                            className={`${CLIPPED} min-w-0 max-w-[9rem] font-medium sm:max-w-[12rem] xl:max-w-[16rem]`}
                            title={name}
                            data-testid="user-name"
                          >
                            {name}
                          </span>
                          {own && (
                            <span className="shrink-0 rounded-full bg-white/10 px-2 py-0.5 text-xs font-semibold uppercase text-white/60">
                              You
                            </span>
                          )}
                        </div>
                        {/* In the first column, which stays in view on a phone beside the pinned Unlock. */}
                        {locked && (
                          <span className="mt-1 flex items-center gap-1 text-xs font-medium text-amber-400" data-testid="user-locked">
                            <Lock size={12} aria-hidden="true" />
                            {locked}
                          </span>
                        )}
                      </div>
                    </div>
                  </td>
                  <td className="px-4 py-3 text-white/70">
                    <span className={`${CLIPPED} max-w-[12rem] xl:max-w-[15rem]`} title={user.email || undefined}>
                      {user.email || '—'}
                    </span>
                  </td>
                  <td className="px-4 py-3">
                    <span
                      className={`inline-block rounded-full px-2.5 py-0.5 text-xs font-semibold uppercase ${
                        role === 'admin' ? 'bg-yellow-500/15 text-yellow-400' : 'bg-white/10 text-white/70'
                      }`}
                    >
                      {role}
                    </span>
                  </td>
                  <td className="px-4 py-3">
                    {user.lessonKey ? (
                      <code className="rounded bg-accent/10 px-2 py-0.5 font-mono text-xs text-accent">{user.lessonKey}</code>
                    ) : (
                      '—'
                    )}
                  </td>
                  <td className="px-4 py-3 text-white/70">{localeDate(user.createdAt)}</td>
                  <td className={`${PINNED} px-3 py-3 text-right`}>
                    <div className="flex justify-end gap-1">
                      {locked && (
                        <button
                          type="button"
                          disabled={unlocking}
                          onClick={() => onUnlock(user)}
                          title="Unlock"
                          className={`${ACTION} text-amber-400 can-hover:bg-amber-500/10`}
                        >
                          {unlocking ? (
                            <Spinner size={14} width={2} className="border-amber-400 border-t-transparent" />
                          ) : (
                            <LockOpen size={14} aria-hidden="true" />
                          )}
                          <span className={LABEL}>Unlock</span>
                        </button>
                      )}
                      <button
                        type="button"
                        disabled={resetting}
                        onClick={() => onResetPassword(user)}
                        title="Reset password"
                        className={`${ACTION} text-white/80 can-hover:bg-white/10`}
                      >
                        {resetting ? (
                          <Spinner size={14} width={2} className="border-white border-t-transparent" />
                        ) : (
                          <KeyRound size={14} aria-hidden="true" />
                        )}
                        <span className={LABEL}>Reset password</span>
                      </button>
                      {!own && (
                        <button
                          type="button"
                          disabled={busy}
                          onClick={() => onDelete(user)}
                          title="Delete"
                          className={`${ACTION} text-red-400 can-hover:bg-red-500/10`}
                        >
                          {busy ? (
                            <Spinner size={14} width={2} className="border-red-400 border-t-transparent" />
                          ) : (
                            <Trash2 size={14} aria-hidden="true" />
                          )}
                          <span className={LABEL}>Delete</span>
                        </button>
                      )}
                    </div>
                  </td>
                </motion.tr>
              );
            })}
          </tbody>
        </table>
        {shown.length === 0 && (
          <div className="flex flex-col items-center gap-2 py-12 text-white/50">
            <UserX size={32} aria-hidden="true" />
            <p>No users found</p>
          </div>
        )}
      </div>
    </div>
  );
}
