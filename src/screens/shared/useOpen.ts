import { useCallback, useContext } from 'react';
import { UNSAFE_NavigationContext } from 'react-router';

/**
 * Opens an address of the app (an absolute path) without reading the location. useNavigate reads it, so every
 * card on a screen drew again whenever the address changed, the screen being left included; what a card needs
 * is only the way to go.
 */
export function useOpen(): (path: string) => void {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useCallback((path: string) => void navigator.push(path), [navigator]);
}
