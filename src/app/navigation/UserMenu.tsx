/*
 * Draws the round avatar button and the account menu that drops from it. The parent owns the open
 * flag: the button only calls onToggle, and usePresence turns open into the mounted and state
 * values that govern the popup. The letter and the header name both derive from the same user
 * record, and the rows are MenuItem elements that either navigate or call back to the parent.
 * Choosing a row closes nothing here; the menu starts to go only when the open prop changes.
 */
import { usePresence } from '../../ui/presence.ts';
import { Link } from 'react-router';
import { KeyRound, LogOut, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { AccountUser } from '../../accounts/types.ts';
import { AdminIcon, NAV_ICONS } from '../../ui/icons.ts';
import { avatarLetter, menuHeaderName } from './navRules.ts';

interface Props {
  user: AccountUser;
  isAdmin: boolean;
  open: boolean;
  onToggle: () => void;
  onSignOut: () => void;
  onChangePassword: () => void;
}

/**
 * The same icon that the My List link carries in navRules, so the two places stay alike.
 */
const MyListIcon = NAV_ICONS.myList;

export function UserMenu({ user, isAdmin, open, onToggle, onSignOut, onChangePassword }: Props) {
  // The popup is rendered while presence.mounted holds, whereas aria-expanded on the button
  // follows open directly, so the two need not change at the same moment.
  const presence = usePresence<HTMLDivElement>(open);
  return (
    <div className="relative">
      <button
        type="button"
        onClick={onToggle}
        aria-label="Account menu"
        aria-haspopup="menu"
        aria-expanded={open}
        className="flex h-8 w-8 items-center justify-center rounded-full bg-gradient-to-br from-accent to-[#ff6b3d] text-sm font-bold text-white shadow-md shadow-accent/30 ring-2 ring-white/10 transition-transform can-hover:scale-105"
      >
        <span data-testid="avatar-letter">{avatarLetter(user)}</span>
      </button>
      {presence.mounted && (
        <div
          ref={presence.ref}
          data-state={presence.state}
          role="menu"
          aria-label="Account"
          style={{ transformOrigin: 'top right' }}
          className="pop-layer absolute right-0 top-full mt-2 w-56 overflow-hidden rounded-xl border border-white/10 bg-zinc-950/95 shadow-2xl shadow-black/60 backdrop-blur-xl"
        >
          <div className="border-b border-white/10 px-4 py-3">
            <p className="truncate text-sm font-semibold text-white" data-testid="menu-header-name">
              {menuHeaderName(user)}
            </p>
            <p className="truncate text-xs text-white/50">{user.email}</p>
          </div>
          <div className="py-1">
            <MenuItem icon={MyListIcon} to="/mylist" tone={PLAIN}>
              My List
            </MenuItem>
            {isAdmin && (
              <MenuItem icon={AdminIcon} to="/admin" tone="text-accent can-hover:bg-accent/10">
                Admin Dashboard
              </MenuItem>
            )}
            <MenuItem icon={KeyRound} onClick={onChangePassword} tone={PLAIN}>
              Change Password
            </MenuItem>
            <MenuItem icon={LogOut} onClick={onSignOut} tone="text-white/80 can-hover:bg-red-500/10 can-hover:text-red-500">
              Sign Out
            </MenuItem>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * UserMenu can use this constant although it is declared further down, because it is read when the
 * component renders, after the whole module has been evaluated.
 */
const PLAIN = 'text-white/80 can-hover:bg-white/5 can-hover:text-white';

/** A line of the menu: a link to a screen, or an action; its icon, its words, its colours. */
function MenuItem({
  icon: Icon,
  tone,
  children,
  ...target
}: { icon: LucideIcon; tone: string; children: ReactNode } & ({ to: string } | { onClick: () => void })) {
  const className = `flex w-full items-center gap-3 px-4 py-2.5 text-left text-sm transition-colors ${tone}`;
  // Built once so that the link and the button show the same icon and words and differ only in
  // their outer element.
  const content = (
    <>
      <Icon size={16} aria-hidden="true" />
      {children}
    </>
  );
  // The props allow either a path or an action. Testing for the key narrows the union, so past
  // this branch TypeScript knows that onClick is there.
  if ('to' in target)
    return (
      <Link role="menuitem" to={target.to} className={className}>
        {content}
      </Link>
    );
  return (
    <button type="button" role="menuitem" onClick={target.onClick} className={className}>
      {content}
    </button>
  );
}
