// The form of a screen that stays on it when submitted, and the comment box of requests and decisions.
import { Component, type ComponentChildren } from 'preact';
import { errorTie } from './errorTie';

interface FormProps {
  class: string;
  onSubmit: () => void;
  children: ComponentChildren;
}

/**
 * A form that stays on its screen: a submit, by the button or the keyboard's Go, runs `onSubmit`. When
 * the submit marks fields in error and opens no dialog, the focus goes to the first of them, where a
 * screen reader tells its message.
 */
export class Form extends Component<FormProps> {
  private form: HTMLFormElement | null = null;
  private submitted = false;

  override componentDidUpdate(): void {
    if (!this.submitted || !this.form) return;
    this.submitted = false;
    if (document.querySelector('.backdrop')) return;
    const first = this.form.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (first) first.focus();
  }

  override render({ class: className, onSubmit, children }: FormProps) {
    return (
      <form
        class={className}
        ref={(el) => {
          this.form = el;
        }}
        onSubmit={(e) => {
          e.preventDefault();
          this.submitted = true;
          onSubmit();
        }}
      >
        {children}
      </form>
    );
  }
}

/** The comment box of a request form or a decision. */
export function CommentBox({
  name = 'comment',
  rows,
  value,
  errorId,
  onInput,
}: {
  name?: string;
  rows?: number;
  value: string;
  /** The message the box is in error by, if any. */
  errorId?: string;
  onInput: (text: string) => void;
}) {
  return (
    <textarea
      class="field comment"
      name={name}
      rows={rows}
      value={value}
      {...errorTie(errorId)}
      onInput={(e) => onInput(e.currentTarget.value)}
    />
  );
}
