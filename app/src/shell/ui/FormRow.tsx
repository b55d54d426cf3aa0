import type { ComponentChildren } from 'preact';

/** A field of a form under its caption; a tap on the caption reaches the field. */
export function FormRow({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <label class="form-row">
      <span class="form-label">{label}</span>
      {children}
    </label>
  );
}
