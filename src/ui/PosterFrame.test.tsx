/*
 * Drives PosterFrame through failure and recovery by firing the image's error and load events by
 * hand, so no picture is fetched. One mounted instance is kept throughout, which lets the rerender
 * show how state from the first `src` affects the second.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PosterFrame } from './PosterFrame.tsx';

describe('PosterFrame', () => {
  it('shimmers until the picture loads, and shows its own placeholder when it cannot', () => {
    const { rerender } = render(<PosterFrame src="https://img.test/a.jpg" alt="Arrival" />);
    const img = screen.getByRole('img', { name: 'Arrival' });
    expect(screen.getByTestId('poster-shimmer')).toBeInTheDocument();
    fireEvent.error(img);
    expect(screen.queryByTestId('poster-shimmer')).toBeNull();
    expect(screen.getByTestId('poster-placeholder')).toHaveTextContent('Arrival');
    // The failed image is hidden, not removed, so the same element can take the next `src`.
    expect(img).toHaveClass('invisible');

    // Another picture gets its own chance.
    rerender(<PosterFrame src="https://img.test/b.jpg" alt="Arrival" />);
    // The failure is stored with its `src`: a.jpg no longer equals b.jpg, so the placeholder goes
    // without any reset.
    expect(screen.queryByTestId('poster-placeholder')).toBeNull();
    fireEvent.load(screen.getByRole('img', { name: 'Arrival' }));
    expect(screen.queryByTestId('poster-shimmer')).toBeNull();
    expect(screen.getByRole('img', { name: 'Arrival' })).toHaveAttribute('data-loaded', 'true');
  });
});
