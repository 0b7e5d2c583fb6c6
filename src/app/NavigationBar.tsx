import { useLocation } from 'react-router';

// Placeholder until the top bar lands; hidden on the sign-in and sign-up paths like the real one.
export function NavigationBar() {
  const { pathname } = useLocation();
  if (pathname === '/login' || pathname === '/signup') return null;
  return <header className="fixed inset-x-0 top-0 z-50 h-14 sm:h-16" data-testid="navigation-bar" />;
}
