/*
 * Shows the form for creating or editing a lesson key. The form is fully controlled: each change
 * builds a whole new form object and hands it to the parent, which passes it back as a prop.
 * Submitting only signals the parent, so saving, the error text and closing are decided there.
 */
import { useId, type FormEvent, type ReactNode } from 'react';
import { Sparkles } from 'lucide-react';
import { TitledDialog } from '../ui/TitledDialog.tsx';
import { Notice, SubmitButton } from '../accounts/AuthFrame.tsx';
import { generateKeyCode, type KeyForm } from './keyForm.ts';

interface Props {
  open: boolean;
  /**
   * Changes only the title and the submit button's wording; the fields are the same for a new and
   * an existing key.
   */
  editing: boolean;
  /**
   * The expiry and the maximum uses are kept as the text their inputs give, so turning them into a
   * date or number is left to the code that saves.
   */
  form: KeyForm;
  onFormChange: (form: KeyForm) => void;
  error: string;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/**
 * The dark color scheme makes the browser draw its own controls, such as the date picker, to suit
 * the dark background.
 */
const INPUT =
  'w-full rounded-lg border border-white/10 bg-black/40 px-3 py-2.5 text-white placeholder:text-white/30 focus:border-accent/60 focus:outline-none focus:ring-2 focus:ring-accent/30 [color-scheme:dark]';

/**
 * The label finds its input through the id alone, so the caller must give the same id to the input
 * it passes as a child. That also lets the key field hold a second control, the Generate button,
 * without the label pointing at it.
 */
function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="mb-4">
      <label htmlFor={id} className="mb-1.5 block text-sm font-medium text-white/80">
        {label}
      </label>
      {children}
    </div>
  );
}

export function KeyEditorDialog({ open, editing, form, onFormChange, error, saving, onSave, onClose }: Props) {
  const id = useId();
  // Copies the form from the current render and replaces one field: setting label to "B" on key
  // "A", label "X" gives key "A", label "B". Call it once per event, because a second call would
  // start from the same old form and drop the first change. The type parameter ties each value to
  // its field, so active takes a boolean.
  const set = <K extends keyof KeyForm>(field: K, value: KeyForm[K]) => onFormChange({ ...form, [field]: value });

  // The browser checks the required key and label before it fires submit, so an empty one never
  // reaches this handler. Without preventDefault the browser would submit the form itself and
  // reload the page.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // One save at a time: Enter does nothing while one is under way.
    if (!saving) onSave();
  };

  // Generate and the active switch are type "button" because a plain button inside a form would
  // submit it. The key input's uppercase style affects display only: typing "abc" shows "ABC"
  // while the form holds "abc".
  return (
    <TitledDialog open={open} onClose={onClose} title={editing ? 'Edit Key' : 'Create Lesson Key'}>
      <Notice kind="error" text={error} />
      <form onSubmit={submit}>
        <Field id={`${id}-key`} label="Key Code">
          <input
            id={`${id}-key`}
            data-autofocus=""
            type="text"
            required
            autoComplete="off"
            spellCheck={false}
            placeholder="e.g. GLIMWARD5719"
            value={form.key}
            onChange={(e) => set('key', e.target.value)}
            className={`${INPUT} min-w-0 font-mono uppercase tracking-widest placeholder:normal-case placeholder:tracking-normal`}
          />
          <button
            type="button"
            onClick={() => set('key', generateKeyCode())}
            className="mt-2 flex items-center gap-1.5 rounded-lg border border-white/15 px-3 py-1.5 text-sm font-semibold text-white/85 can-hover:bg-white/10"
          >
            <Sparkles size={15} aria-hidden="true" /> Generate
          </button>
        </Field>
        <Field id={`${id}-label`} label="Label">
          <input
            id={`${id}-label`}
            type="text"
            required
            autoComplete="off"
            placeholder="e.g. VIP Access"
            value={form.label}
            onChange={(e) => set('label', e.target.value)}
            className={INPUT}
          />
        </Field>
        <Field id={`${id}-expires`} label="Expiration Date (optional)">
          <input
            id={`${id}-expires`}
            type="datetime-local"
            value={form.expiresAt}
            onChange={(e) => set('expiresAt', e.target.value)}
            className={INPUT}
          />
        </Field>
        <Field id={`${id}-max`} label="Max Uses (optional, empty = unlimited)">
          <input
            id={`${id}-max`}
            // Text, not a number field: that one reads "1e3" as 1000 and hides what it cannot read, and the
            // editor must see exactly what was typed to refuse it.
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder="Unlimited"
            value={form.maxUses}
            onChange={(e) => set('maxUses', e.target.value)}
            className={INPUT}
          />
        </Field>
        <div className="mb-5 flex items-center gap-3">
          <button
            type="button"
            role="switch"
            aria-checked={form.active}
            onClick={() => set('active', !form.active)}
            className="flex items-center gap-3 rounded-full"
          >
            <span
              aria-hidden="true"
              className={`relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors ${form.active ? 'bg-accent' : 'bg-white/20'}`}
            >
              <span
                className={`inline-block h-5 w-5 rounded-full bg-white shadow transition-transform ${form.active ? 'translate-x-5' : 'translate-x-0.5'}`}
              />
            </span>
            <span className="text-sm font-medium">{form.active ? 'Active' : 'Inactive'}</span>
          </button>
        </div>
        <SubmitButton busy={saving}>{editing ? 'Update Key' : 'Create Key'}</SubmitButton>
      </form>
    </TitledDialog>
  );
}
