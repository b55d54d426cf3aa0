import { errorTie } from './errorTie';

/**
 * A form's date field: on the native-picker path a read-only text that opens the picker on a tap, else
 * the platform's date input. `text` is what it shows, DD/MM/YYYY or YYYY-MM-DD, as the controller made it.
 */
export function DateField({
  name,
  text,
  disabled,
  nativePicker,
  onPick,
  onInput,
  onBlur,
  errorId,
}: {
  name: string;
  text: string;
  disabled: boolean;
  nativePicker: boolean;
  onPick: () => void;
  /** The date input's new value, YYYY-MM-DD or empty. */
  onInput: (text: string) => void;
  onBlur: () => void;
  /** The message the field is in error by, if any. */
  errorId?: string;
}) {
  const error = errorTie(errorId);
  if (nativePicker) {
    return (
      <input
        type="text"
        readOnly
        class="field"
        name={name}
        disabled={disabled}
        value={text}
        {...error}
        onClick={() => onPick()}
        onBlur={() => onBlur()}
      />
    );
  }
  return (
    <input
      type="date"
      class="field"
      name={name}
      disabled={disabled}
      value={text}
      {...error}
      onChange={(e) => onInput(e.currentTarget.value)}
      onBlur={() => onBlur()}
    />
  );
}
