import { errorTie } from './errorTie';

/**
 * A text or password field that keeps its placeholder, and once filled shows the same text as a label
 * above its value, so that fields that were typed into can still be told apart. The text shown while the
 * field is empty is the label itself, which wraps where the field is narrow; the placeholder stays for
 * what reads it. `errorId` names the message that marks the field as in error.
 */
export function FloatField({
  type,
  name,
  label,
  value,
  autoComplete,
  errorId,
  onInput,
}: {
  type: 'text' | 'password';
  name: string;
  label: string;
  value: string;
  autoComplete: string;
  errorId?: string;
  onInput: (text: string) => void;
}) {
  const id = 'field-' + name;
  return (
    <div class={'float-field' + (value ? ' filled' : '')}>
      <label class="float-label" for={id}>
        {label}
      </label>
      <input
        id={id}
        type={type}
        class="float-input"
        name={name}
        placeholder={label}
        autoComplete={autoComplete}
        {...errorTie(errorId)}
        value={value}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
    </div>
  );
}

/** The text of a message that names the whole form, kept for the fields it marks after its dialog closed. */
export function FormMessage({ id, text }: { id: string; text: string }) {
  return (
    <span id={id} class="visually-hidden">
      {text}
    </span>
  );
}
