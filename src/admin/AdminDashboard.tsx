/*
 * Renders the admin screen: usage tiles, a Users tab and a Lesson Keys tab, plus the dialogs that
 * act on them. The lists and figures come from one data hook, while the tab, search texts, busy
 * markers, key editor and issued reset code live in one reducer. The two action hooks receive that
 * reducer's dispatch and the same loader the screen uses itself. Children hold none of this: they
 * get slices of it as props and report back through callbacks.
 */
import { useEffect, useReducer } from 'react';
import { useNavigate } from 'react-router';
import { AnimatePresence, motion } from 'motion/react';
import { ArrowLeft } from 'lucide-react';
import { useSession } from '../accounts/SessionProvider.tsx';
import { SiteFooter } from '../ui/SiteFooter.tsx';
import { FullScreenSpinner } from '../ui/FullScreenSpinner.tsx';
import { AdminIcon } from '../ui/icons.ts';
import { useDialogs } from '../ui/Modal.tsx';
import { useLeavingScreen } from '../ui/presence.ts';
import { totalKeyUses } from './adminStats.ts';
import { INITIAL_DASHBOARD, dashboardReducer } from './dashboardState.ts';
import { KeyEditorDialog } from './KeyEditorDialog.tsx';
import { KeysTab } from './KeysTab.tsx';
import { StatTiles } from './StatTiles.tsx';
import { UsersTab } from './UsersTab.tsx';
import { ResetCodeDialog } from './ResetCodeDialog.tsx';
import { useDashboardData } from './useDashboardData.ts';
import { useKeyEditor } from './useKeyEditor.ts';
import { useUserActions } from './useUserActions.ts';

export function AdminDashboard() {
  const { user, isAdmin, loading } = useSession();
  const navigate = useNavigate();
  const { users, keys, stats, loadDashboard } = useDashboardData();
  // The confirm and alert functions go to both action hooks, and what they open appears through
  // the dialogs element, so that element has to stay in the JSX below.
  const { confirm, alert, dialogs } = useDialogs();
  const [state, dispatch] = useReducer(dashboardReducer, INITIAL_DASHBOARD);
  const { tab, editor } = state;
  const userActions = useUserActions(dispatch, { confirm, alert }, loadDashboard);
  // Hooks run before the early returns further down, so user can still be null here and the email
  // is then passed as undefined.
  const keyEditor = useKeyEditor(editor, dispatch, { confirm, alert }, loadDashboard, user?.email);

  // The route guard already keeps others out; this repeats it for session changes while open.
  const leaving = useLeavingScreen();
  // Waiting for loading matters because a null user at that stage does not yet mean signed out,
  // and acting on it would send an admin to the login page on a page refresh. Once leaving is
  // true, a session change starts no further navigation from here.
  useEffect(() => {
    if (loading || leaving) return;
    if (!user) navigate('/login');
    else if (!isAdmin) navigate('/');
  }, [loading, leaving, user, isAdmin, navigate]);

  // Folding the session into one boolean means a new user object for the same admin does not
  // trigger another load. When loading goes from true to false for an admin, this flips from false
  // to true and the effect below runs.
  const canLoad = !loading && !!user && isAdmin;
  useEffect(() => {
    if (canLoad) void loadDashboard();
  }, [canLoad, loadDashboard]);

  // Both early returns must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (loading) return <FullScreenSpinner />;
  // Effects run after rendering, so this keeps the dashboard off the screen until the redirect
  // takes hold. It also narrows user to non-null, which the user.uid passed to the users tab
  // relies on.
  if (!user || !isAdmin) return null;

  // The panel is keyed by tab, so switching unmounts the old one, and mode "wait" lets it fade out
  // before the next appears. Search texts survive the switch because they sit in the reducer. The
  // dialogs are outside the keyed panel, so a tab change does not unmount them.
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
              onClick={() => dispatch({ type: 'tab', tab: value })}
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
                query={state.userQuery}
                onQueryChange={(query) => dispatch({ type: 'userQuery', query })}
                deletingUser={state.busy.deleting}
                onDelete={(u) => void userActions.deleteUser(u)}
                currentUid={user.uid}
                resettingUser={state.busy.resetting}
                onResetPassword={(u) => void userActions.resetPassword(u)}
                unlockingUser={state.busy.unlocking}
                onUnlock={(u) => void userActions.unlock(u)}
              />
            ) : (
              <KeysTab
                keys={keys}
                query={state.keyQuery}
                onQueryChange={(query) => dispatch({ type: 'keyQuery', query })}
                onCreate={() => keyEditor.open(null)}
                onEdit={keyEditor.open}
                onDelete={(k) => void keyEditor.deleteKey(k)}
              />
            )}
          </motion.div>
        </AnimatePresence>
      </div>
      <SiteFooter />

      <KeyEditorDialog
        open={editor.open}
        editing={editor.editing !== null}
        form={editor.form}
        onFormChange={keyEditor.changeForm}
        error={editor.error}
        saving={editor.saving}
        onSave={() => void keyEditor.save()}
        onClose={keyEditor.close}
      />
      <ResetCodeDialog issued={state.issuedReset} onClose={() => dispatch({ type: 'resetClosed' })} />
      {dialogs}
    </motion.div>
  );
}
