import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SiteFooter } from './SiteFooter.tsx';

describe('SiteFooter', () => {
  afterEach(() => {
    // Runs even when an assertion throws midway, so a fixed date cannot leak into the next test.
    vi.useRealTimers();
  });

  it('carries the four social and twelve text links, all to the bare anchor', () => {
    render(<SiteFooter />);
    const links = screen.getAllByRole('link');
    // Icon links have no text and are known by `aria-label`; the others fall back to their text.
    // The comparison also fixes the order.
    expect(links.map((link) => link.getAttribute('aria-label') ?? link.textContent)).toEqual([
      'Discord',
      'Twitter',
      'Instagram',
      'YouTube',
      'Audio Description',
      'Help Center',
      'Gift Cards',
      'Media Center',
      'Investor Relations',
      'Jobs',
      'Terms of Use',
      'Privacy',
      'Legal Notices',
      'Cookie Preferences',
      'Corporate Information',
      'Contact Us',
    ]);
    for (const link of links) expect(link).toHaveAttribute('href', '#');
    expect(screen.getByText('Made with passion')).toBeInTheDocument();
    expect(screen.getByText('family entertainment')).toBeInTheDocument();
  });

  it('"Service Code" does nothing', async () => {
    const user = userEvent.setup();
    const before = window.location.href;
    render(<SiteFooter />);
    const button = screen.getByRole('button', { name: 'Service Code' });
    expect(button).toHaveAttribute('type', 'button');
    await user.click(button);
    expect(window.location.href).toBe(before);
  });

  it('takes the year from the clock each time it is shown', () => {
    // Only `Date` is replaced; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December, in local time as `getFullYear` reads it.
    vi.setSystemTime(new Date(2030, 11, 31, 23, 59, 0));
    const { unmount } = render(<SiteFooter />);
    expect(screen.getByText(/All rights reserved/)).toHaveTextContent('© 2030');
    // Without this, two footers would match the next `getByText`, which throws on more than one.
    unmount();
    vi.setSystemTime(new Date(2031, 0, 1, 0, 0, 1));
    render(<SiteFooter />);
    expect(screen.getByText(/All rights reserved/)).toHaveTextContent('© 2031');
  });
});
