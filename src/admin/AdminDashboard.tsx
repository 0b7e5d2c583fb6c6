import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AnimatePresence, motion } from 'motion/react';
import { ArrowLeft } from 'lucide-react';
import { useSession } from '../accounts/SessionProvider.tsx';
import {
  currentAuthUser,
  deleteUser as deleteUserAccount,
  issuePasswordReset,
  refreshSession,
  unlockUser,
} from '../accounts/accountClient.ts';
import { createLessonKey, deleteLessonKey, updateLessonKey } from '../accounts/lessonKeyClient.ts';
import type { LessonKey, PasswordResetCode, UserProfile } from '../accounts/types.ts';
import { SiteFooter } from '../ui/SiteFooter.tsx';
import { FullScreenSpinner } from '../ui/FullScreenSpinner.tsx';
import { AdminIcon } from '../ui/icons.ts';
import { useDialogs } from '../ui/Modal.tsx';
import { useLeavingScreen } from '../ui/presence.ts';
import { totalKeyUses } from './adminStats.ts';
import { EMPTY_KEY_FORM, PAST_EXPIRY_QUESTION, formFromKey, isExpiryPast, keyFormError, keySaveFields, type KeyForm } from './keyForm.ts';
import { KeyEditorDialog } from './KeyEditorDialog.tsx';
import { KeysTab } from './KeysTab.tsx';
import { StatTiles } from './StatTiles.tsx';
import { UsersTab } from './UsersTab.tsx';
import { ResetCodeDialog } from './ResetCodeDialog.tsx';
import { useDashboardData } from './useDashboardData.ts';

type Tab = 'users' | 'keys';

export const USER_DELETE_FAILED = 'Failed to delete user';
export const RESET_FAILED = 'Failed to create a reset code';
export const UNLOCK_FAILED = 'Failed to unlock user';

export const deleteQuestion = (who: string) =>
  `Delete user ${who}? Their account is deleted and they are signed out at once. This cannot be undone.`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export function AdminDashboard() {
  const { user, isAdmin, loading } = useSession();
  const navigate = useNavigate();
  const { users, keys, stats, loadDashboard } = useDashboardData();
  const { confirm, alert, dialogs } = useDialogs();

  const [tab, setTab] = useState<Tab>('users');
  const [userQuery, setUserQuery] = useState('');
  const [deletingUser, setDeletingUser] = useState<string | null>(null);
  const [resettingUser, setResettingUser] = useState<string | null>(null);
  const [unlockingUser, setUnlockingUser] = useState<string | null>(null);
  const [issuedReset, setIssuedReset] = useState<{ user: UserProfile; reset: PasswordResetCode } | null>(null);
  const [keyQuery, setKeyQuery] = useState('');
  const [editorOpen, setEditorOpen] = useState(false);
  const [editing, setEditing] = useState<LessonKey | null>(null);
  const [form, setForm] = useState<KeyForm>(EMPTY_KEY_FORM);
  const [editorError, setEditorError] = useState('');
  const [saving, setSaving] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The route guard already keeps others out; this repeats it for session changes while open.
  const leaving = useLeavingScreen();
  useEffect(() => {
    if (loading || leaving) return;
    if (!user) navigate('/login');
    else if (!isAdmin) navigate('/');
  }, [loading, leaving, user, isAdmin, navigate]);

  const canLoad = !loading && !!user && isAdmin;
  useEffect(() => {
    if (canLoad) void loadDashboard();
  }, [canLoad, loadDashboard]);

  if (loading) return <FullScreenSpinner />;
  if (!user || !isAdmin) return null;

  const deleteUser = async (profile: UserProfile) => {
    const uid = profile.id;
    if (!(await confirm(deleteQuestion(profile.email || uid), { confirmLabel: 'Delete', destructive: true }))) return;
    setDeletingUser(uid);
    try {
      // The server removes account, profile and sessions together.
      await deleteUserAccount(uid);
      const me = currentAuthUser();
      if (me && me.uid === uid) {
        await refreshSession();
        // The session change usually hands the route to its guard, which sends us to /login already.
        if (mounted.current) navigate('/login');
        return;
      }
      await loadDashboard();
    } catch (error) {
      await alert(messageOf(error) || USER_DELETE_FAILED);
      await loadDashboard();
    } finally {
      setDeletingUser(null);
    }
  };

  const resetPassword = async (profile: UserProfile) => {
    setResettingUser(profile.id);
    try {
      const reset = await issuePasswordReset(profile.id);
      if (mounted.current) setIssuedReset({ user: profile, reset });
    } catch (error) {
      await alert(messageOf(error) || RESET_FAILED);
    } finally {
      setResettingUser(null);
    }
  };

  const unlock = async (profile: UserProfile) => {
    setUnlockingUser(profile.id);
    try {
      await unlockUser(profile.id);
      await loadDashboard();
    } catch (error) {
      await alert(messageOf(error) || UNLOCK_FAILED);
    } finally {
      setUnlockingUser(null);
    }
  };

  const openEditor = (key: LessonKey | null) => {
    setEditing(key);
    setForm(key ? formFromKey(key) : EMPTY_KEY_FORM);
    setEditorError('');
    setEditorOpen(true);
  };

  const saveKey = async () => {
    if (saving) return;
    setEditorError('');
    const problem = keyFormError(form);
    if (problem) {
      setEditorError(problem);
      return;
    }
    // A key that admits nobody may be meant (kept for the record), but is more often a slip of the date.
    if (isExpiryPast(form, new Date()) && !(await confirm(PAST_EXPIRY_QUESTION, { confirmLabel: 'Save anyway' }))) return;
    setSaving(true);
    try {
      const fields = keySaveFields(form, user.email);
      if (editing) await updateLessonKey(editing.id, fields);
      else await createLessonKey(fields);
      setEditorOpen(false);
      setEditing(null);
      setForm(EMPTY_KEY_FORM);
      await loadDashboard();
    } catch (error) {
      setEditorError(messageOf(error) || 'Failed to save key');
    } finally {
      setSaving(false);
    }
  };

  const deleteKey = async (key: LessonKey) => {
    if (!(await confirm(`Delete lesson key "${key.key}"?`, { confirmLabel: 'Delete', destructive: true }))) return;
    try {
      await deleteLessonKey(key.id);
      await loadDashboard();
    } catch {
      await alert('Failed to delete key');
    }
  };

  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} data-screen="AdminDashboard">
      <div className="mx-auto min-h-screen max-w-7xl px-4 pb-16 pt-24 md:px-8">
        <header className="mb-8 flex items-center gap-4">
          <button
            type="button"
            onClick={() => navigate(-1)}
            aria-label="Go back"
            className="rounded-full border border-white/10 p-2.5 text-white/80 can-hover:bg-white/10 can-hover:text-white"
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
          <span className="flex h-12 w-12 items-center justify-center rounded-xl bg-accent/15 text-accent" aria-hidden="true">
            <AdminIcon size={26} />
          </span>
          <div>
            <h1 className="font-display text-3xl tracking-wider md:text-4xl">Admin Dashboard</h1>
            <p className="text-xs uppercase tracking-[0.2em] text-white/50">family entertainment</p>
          </div>
        </header>

        <StatTiles stats={stats} keyUses={totalKeyUses(keys)} />

        <div role="tablist" aria-label="Dashboard sections" className="mb-6 mt-8 flex gap-2">
          {(
            [
              ['users', 'Users'],
              ['keys', 'Lesson Keys'],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={tab === value}
              onClick={() => setTab(value)}
              className={`rounded-lg px-5 py-2.5 text-sm font-semibold transition-colors ${
                tab === value
                  ? 'bg-accent-deep text-white shadow-lg shadow-accent/25'
                  : 'bg-white/[0.06] text-white/70 can-hover:bg-white/10 can-hover:text-white'
              }`}
            >
              {label}
            </button>
          ))}
        </div>

        <AnimatePresence mode="wait" initial={false}>
          <motion.div
            key={tab}
            role="tabpanel"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: -10 }}
            transition={{ duration: 0.2 }}
          >
            {tab === 'users' ? (
              <UsersTab
                users={users}
                query={userQuery}
                onQueryChange={setUserQuery}
                deletingUser={deletingUser}
                onDelete={(u) => void deleteUser(u)}
                currentUid={user.uid}
                resettingUser={resettingUser}
                onResetPassword={(u) => void resetPassword(u)}
                unlockingUser={unlockingUser}
                onUnlock={(u) => void unlock(u)}
              />
            ) : (
              <KeysTab
                keys={keys}
                query={keyQuery}
                onQueryChange={setKeyQuery}
                onCreate={() => openEditor(null)}
                onEdit={openEditor}
                onDelete={(k) => void deleteKey(k)}
              />
            )}
          </motion.div>
        </AnimatePresence>
      </div>
      <SiteFooter />

      <KeyEditorDialog
        open={editorOpen}
        editing={editing !== null}
        form={form}
        onFormChange={setForm}
        error={editorError}
        saving={saving}
        onSave={() => void saveKey()}
        onClose={() => setEditorOpen(false)}
      />
      <ResetCodeDialog issued={issuedReset} onClose={() => setIssuedReset(null)} />
      {dialogs}
    </motion.div>
  );
}
