// The form of a screen that stays on it when submitted, and the comment box of requests and decisions.
import type { ComponentChildren } from 'preact';

/** A form that stays on its screen: a submit, by the button or the keyboard's Go, runs `onSubmit`. */
export function Form({
  class: className,
  onSubmit,
  children,
}: {
  class: string;
  onSubmit: () => void;
  children: ComponentChildren;
}) {
  return (
    <form
      class={className}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The comment box of a request form or a decision. */
export function CommentBox({
  name = 'comment',
  rows,
  value,
  onInput,
}: {
  name?: string;
  rows?: number;
  value: string;
  onInput: (text: string) => void;
}) {
  return (
    <textarea
      class="field comment"
      name={name}
      rows={rows}
      value={value}
      onInput={(e) => onInput(e.currentTarget.value)}
    />
  );
}
