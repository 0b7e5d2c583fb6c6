/*
 * Carries out the requests an administrator can make on a user's row. Each one marks the row
 * through `dispatch`, calls the server, and clears the mark in a finally block, so a failure can't
 * leave the row busy. Deleting and unlocking reload the dashboard afterwards; issuing a reset code
 * hands the code to the state instead. Failures are shown in an alert, with the server's message
 * if it has one.
 */
import { useEffect, useRef, type Dispatch } from 'react';
import { useNavigate } from 'react-router';
import { currentAuthUser, refreshSession } from '../accounts/accountClient.ts';
import { deleteUser as deleteUserAccount, issuePasswordReset, unlockUser } from '../accounts/userAdminClient.ts';
import type { UserProfile } from '../accounts/types.ts';
import type { Ask, DashboardAction } from './dashboardState.ts';
import { failureMessage } from './failureMessage.ts';

export const USER_DELETE_FAILED = 'Failed to delete user';
export const RESET_FAILED = 'Failed to create a reset code';
export const UNLOCK_FAILED = 'Failed to unlock user';

export const deleteQuestion = (who: string) =>
  `Delete user ${who}? Their account is deleted and they are signed out at once. This cannot be undone.`;

/** Deleting a user, issuing a reset code and lifting a lock, each marked on the user's row while it runs. */
export function useUserActions(dispatch: Dispatch<DashboardAction>, ask: Ask, loadDashboard: () => Promise<void>) {
  const navigate = useNavigate();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const deleteUser = async (profile: UserProfile) => {
    const uid = profile.id;
    // Asked before the row is marked, so declining leaves nothing to undo. The uid stands in when
    // the profile has no e-mail.
    if (!(await ask.confirm(deleteQuestion(profile.email || uid), { confirmLabel: 'Delete', destructive: true }))) return;
    dispatch({ type: 'userJob', job: 'deleting', uid });
    try {
      // The server removes account, profile and sessions together.
      await deleteUserAccount(uid);
      const me = currentAuthUser();
      // Administrators may delete their own account. The session is then refreshed and the screen
      // left for /login, and the return skips the reload; the finally block still runs.
      if (me && me.uid === uid) {
        await refreshSession();
        // The session change usually hands the route to its guard, which sends us to /login already.
        if (mounted.current) navigate('/login');
        return;
      }
      await loadDashboard();
    } catch (error) {
      await ask.alert(failureMessage(error, USER_DELETE_FAILED));
      // Reloads after a failure too, so the list shows what the server holds now.
      await loadDashboard();
    } finally {
      dispatch({ type: 'userJob', job: 'deleting', uid: null });
    }
  };

  const resetPassword = async (profile: UserProfile) => {
    dispatch({ type: 'userJob', job: 'resetting', uid: profile.id });
    try {
      const reset = await issuePasswordReset(profile.id);
      // A code that arrives after the screen has closed has no dialog to appear in, so it is
      // dropped.
      if (mounted.current) dispatch({ type: 'resetIssued', user: profile, reset });
    } catch (error) {
      await ask.alert(failureMessage(error, RESET_FAILED));
    } finally {
      // Cleared only after the alert has been dismissed, since the catch block waits for it.
      dispatch({ type: 'userJob', job: 'resetting', uid: null });
    }
  };

  const unlock = async (profile: UserProfile) => {
    dispatch({ type: 'userJob', job: 'unlocking', uid: profile.id });
    try {
      await unlockUser(profile.id);
      await loadDashboard();
    } catch (error) {
      await ask.alert(failureMessage(error, UNLOCK_FAILED));
    } finally {
      dispatch({ type: 'userJob', job: 'unlocking', uid: null });
    }
  };

  return { deleteUser, resetPassword, unlock };
}
