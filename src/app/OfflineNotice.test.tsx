/*
 * Follows the offline notice through a loss and return of the network, checking that it is
 * announced, offers nothing to focus and leaves the status role free.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { OfflineNotice } from './OfflineNotice.tsx';
import { setDeviceOnline } from '../test/network.ts';

describe('the offline notice', () => {
  it('says once that the device is offline, holds nothing to press, and goes when the network is back', () => {
    render(<OfflineNotice />);
    expect(screen.queryByText(/You are offline/)).toBeNull();
    setDeviceOnline(false);
    const notice = screen.getByText('You are offline. The built-in catalog still works.').closest('[aria-live="polite"]')!;
    expect(notice).not.toBeNull();
    expect(notice.querySelector('a, button, [tabindex], [data-focusable]')).toBeNull();
    // The screens' own status messages keep their role to themselves.
    expect(screen.queryByRole('status')).toBeNull();
    // Going offline a second time without coming back in between must not add a second message.
    setDeviceOnline(false);
    expect(screen.getAllByText(/You are offline/)).toHaveLength(1);
    setDeviceOnline(true);
    expect(screen.queryByText(/You are offline/)).toBeNull();
  });
});
