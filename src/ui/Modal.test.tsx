/*
 * Exercises the modal layer through a real render and simulated user input. One group drives the
 * promise-based confirm and alert through a small harness that hands each settled answer to a
 * callback, so a test can compare what the caller received with what the user did. The other group
 * renders the modal directly and checks where focus goes, what closes it and which key presses
 * leave it. Closing is animated, so checks that a dialog has gone have to wait, while checks on an
 * open one run straight after the click.
 */
import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Modal, useDialogs } from './Modal.tsx';

/**
 * Each button awaits its dialog, so `onResult` runs only once the promise resolves. `dialogs` has
 * to be rendered here, or no answer could ever be given.
 */
function Harness({ onResult }: { onResult: (r: unknown) => void }) {
  const { confirm, alert, dialogs } = useDialogs();
  return (
    <>
      <button onClick={async () => onResult(await confirm('Delete user a@x.io? This cannot be undone.', { confirmLabel: 'Delete' }))}>
        ask
      </button>
      <button onClick={async () => onResult(await alert('Failed to delete key'))}>tell</button>
      {dialogs}
    </>
  );
}

/**
 * `AnimatePresence` keeps the dialog mounted until its exit animation ends, so an immediate check
 * after the answer could still find it.
 */
const gone = () => waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());

describe('confirmation and alert dialogs', () => {
  it('open as a modal layer, take the focus, and give it back with the answer', async () => {
    const results: unknown[] = [];
    render(<Harness onResult={(r) => results.push(r)} />);
    const ask = screen.getByRole('button', { name: 'ask' });
    await userEvent.click(ask);

    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAttribute('data-modal-layer');
    expect(dialog).toHaveAccessibleDescription('Delete user a@x.io? This cannot be undone.');
    // `ConfirmDialog` puts `data-autofocus` on Cancel, which the modal's default `initialFocus`
    // selector picks.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await gone();
    expect(results).toEqual([true]);
    expect(ask).toHaveFocus();
  });

  // All three ways end in `onCancel`, which settles the promise with false rather than leaving the
  // caller waiting.
  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['the backdrop', async () => userEvent.click(screen.getByTestId('modal-backdrop'))],
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('decline through %s', async (_name, act) => {
    const results: unknown[] = [];
    render(<Harness onResult={(r) => results.push(r)} />);
    await userEvent.click(screen.getByRole('button', { name: 'ask' }));
    await act();
    await gone();
    expect(results).toEqual([false]);
  });

  it('keeps Tab inside the dialog', async () => {
    render(<Harness onResult={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'ask' }));
    // Focus starts on Cancel and the dialog has two buttons: Tab goes to Delete, a second Tab
    // wraps to Cancel, and Shift+Tab wraps back to Delete.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
  });

  it('an alert waits for OK', async () => {
    const results: unknown[] = [];
    // An alert resolves with undefined, so it is recorded as 'done' to make the moment of settling
    // visible in the array.
    render(<Harness onResult={(r) => results.push(r ?? 'done')} />);
    await userEvent.click(screen.getByRole('button', { name: 'tell' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Failed to delete key');
    expect(results).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await gone();
    expect(results).toEqual(['done']);
  });
});

describe('Modal', () => {
  function Editor({ closeOnEscape = true }: { closeOnEscape?: boolean }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>open</button>
        <Modal open={open} onClose={() => setOpen(false)} label="Editor" closeOnEscape={closeOnEscape}>
          <input aria-label="first" />
          <input aria-label="wanted" data-autofocus="" />
          <button onClick={() => setOpen(true)}>inside</button>
        </Modal>
      </>
    );
  }

  it('focuses the marked field, ignores clicks in the panel, and honours closeOnEscape', async () => {
    render(<Editor closeOnEscape={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('textbox', { name: 'wanted' })).toHaveFocus();
    // The backdrop is a sibling of the panel, not its parent, so a click in the panel does not
    // bubble to the backdrop's close handler.
    await userEvent.click(screen.getByRole('button', { name: 'inside' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Editor' })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'open' })).toHaveFocus();
  });

  it('takes the focus once per opening: a new initialFocus while open leaves it where the user put it', async () => {
    const view = (initialFocus: string) => (
      <Modal open onClose={() => {}} label="Editor" initialFocus={initialFocus}>
        <input aria-label="first" />
        <input aria-label="second" />
      </Modal>
    );
    const { rerender } = render(view('[aria-label="first"]'));
    expect(screen.getByRole('textbox', { name: 'first' })).toHaveFocus();
    await userEvent.tab();
    // Focus is now on "second", so the changed selector matches "first". If a new selector ran the
    // opening focus step again, focus would jump back there.
    rerender(view('[aria-label="first"]:not(:focus)'));
    expect(screen.getByRole('textbox', { name: 'second' })).toHaveFocus();
  });

  it('stops Escape from reaching window listeners such as the remote navigation', async () => {
    const seen: string[] = [];
    // Listens on window in the bubble phase, so it records only keys whose propagation was not
    // stopped on the way up.
    const listener = (e: KeyboardEvent) => seen.push(e.key);
    window.addEventListener('keydown', listener);
    render(<Editor />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.keyboard('{Escape}');
    window.removeEventListener('keydown', listener);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(seen).not.toContain('Escape');
  });
});
