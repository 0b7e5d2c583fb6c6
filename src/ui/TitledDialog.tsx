import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Modal } from './Modal.tsx';

/** A form's dialog: the Modal with its title as the accessible name and a close button beside it. */
export function TitledDialog({
  open,
  onClose,
  title,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <Modal open={open} onClose={onClose} labelledBy={`${id}-title`}>
      <div className="mb-5 flex items-center justify-between gap-3">
        <h2 id={`${id}-title`} className="text-xl font-bold">
          {title}
        </h2>
        <button
          type="button"
          onClick={onClose}
          aria-label="Close"
          className="rounded-lg p-1.5 text-white/60 can-hover:bg-white/10 can-hover:text-white"
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      {children}
    </Modal>
  );
}
