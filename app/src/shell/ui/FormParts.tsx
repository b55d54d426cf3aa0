// Parts that forms, lists and decision screens share: the pair of buttons under them, the search field
// over a list, and the history section under a request form.
import type { ComponentChildren } from 'preact';

/**
 * The secondary button (Reset, Reject, Cancel, Retry; left out when `secondary` is empty) beside the
 * primary one, which submits the form around it when `onPrimary` is absent.
 */
export function ButtonPair({
  secondary,
  primary,
  onSecondary,
  onPrimary,
  extraClass,
}: {
  secondary: string;
  primary: string;
  onSecondary?: () => void;
  onPrimary?: () => void;
  extraClass?: string;
}) {
  return (
    <div class={extraClass ? 'button-row ' + extraClass : 'button-row'}>
      {secondary && (
        <button type="button" class="secondary-button" onClick={onSecondary}>
          {secondary}
        </button>
      )}
      <button type={onPrimary ? 'button' : 'submit'} class="primary-button" onClick={onPrimary}>
        {primary}
      </button>
    </div>
  );
}

/** The search field of a list; the list follows every keystroke. */
export function SearchField({ value, onInput }: { value: string; onInput: (text: string) => void }) {
  return (
    <input
      type="search"
      class="field search-field"
      name="search"
      placeholder="Search"
      aria-label="Search"
      value={value}
      onInput={(e) => onInput(e.currentTarget.value)}
    />
  );
}

/**
 * Tells a screen reader how many entries a search leaves on the list, which it would otherwise change in
 * silence; says nothing while there is no search.
 */
export function SearchCount({ search, shown }: { search: string; shown: number }) {
  const text = !search
    ? ''
    : shown === 0
      ? 'No entries shown'
      : shown === 1
        ? '1 entry shown'
        : shown + ' entries shown';
  return (
    <span class="visually-hidden" role="status">
      {text}
    </span>
  );
}

/** The history under a request form: its title, its message line (empty or "No History ...") and rows. */
export function HistorySection({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  children: ComponentChildren;
}) {
  return (
    <section class="history">
      <h3 class="section-title">{title}</h3>
      <p class="history-message">{message}</p>
      <ul class="list">{children}</ul>
    </section>
  );
}
