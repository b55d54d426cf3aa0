import { Component, type ComponentChildren } from 'preact';

interface BackdropProps {
  onTapBeside?: () => void;
  /** For dialogs that any tap closes, on them or beside them; Enter, Space and Escape close them too. */
  onTapAnywhere?: () => void;
  /** What Enter, Space and Escape do where they close the dialog as a tap on it does (the test's time-out). */
  onDismissKey?: () => void;
  /** What Escape does: the dialog's No or Cancel. */
  onEscape?: () => void;
  extraClass?: string;
  /** The dialog's name for screen readers: the id of the text that names it, or the name itself. */
  labelledBy?: string;
  label?: string;
  children: ComponentChildren;
}

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** The dialogs open now, the last in front. */
const open: Backdrop[] = [];

/**
 * The darkened modal layer; a tap on it, beside its content, calls `onTapBeside`. It takes the focus when
 * it opens, so that a screen reader reads it out, keeps Tab inside it, and gives the focus back when it
 * closes to where it was before (or, where that went with its screen, to the title of the screen shown).
 */
export class Backdrop extends Component<BackdropProps> {
  private box: HTMLDivElement | null = null;
  private returnTo: HTMLElement | null = null;

  override componentDidMount(): void {
    const active = document.activeElement as HTMLElement | null;
    // A dialog that follows another (a result after "Yes") gives the focus back where the first one would.
    let from: Backdrop | null = null;
    for (let i = 0; i < open.length; i++) {
      const backdrop = open[i];
      if (backdrop && backdrop.holds(active)) from = backdrop;
    }
    this.returnTo = from ? from.returnTo : active;
    open.push(this);
    if (open.length === 1) document.addEventListener('focusin', keepFocusInside, true);
    if (this.box) this.box.focus();
  }

  override componentWillUnmount(): void {
    const i = open.indexOf(this);
    if (i >= 0) open.splice(i, 1);
    if (open.length === 0) document.removeEventListener('focusin', keepFocusInside, true);
    const active = document.activeElement;
    const lost = !active || active === document.body || this.holds(active);
    const back = this.returnTo;
    if (!lost) return;
    if (back && document.body.contains(back) && !this.holds(back)) back.focus();
    else if (open.length > 0) open[open.length - 1]!.focusInside();
    else focusScreenTitle();
  }

  holds(element: Element | null): boolean {
    return !!element && !!this.box && this.box.contains(element);
  }

  focusInside(): void {
    if (this.box) this.box.focus();
  }

  private keyDown(e: KeyboardEvent): void {
    const { onTapAnywhere, onDismissKey, onEscape } = this.props;
    const dismiss = onDismissKey ?? onTapAnywhere;
    const key = e.key;
    const space = key === ' ' || key === 'Spacebar';
    const escape = key === 'Escape' || key === 'Esc';
    // Kept from the element under the dialog too: a key that closed a dialog must not press the button
    // that gets the focus back.
    if (dismiss && (key === 'Enter' || space || escape)) {
      e.preventDefault();
      e.stopPropagation();
      dismiss();
      return;
    }
    if (escape && onEscape) {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
      return;
    }
    if (key !== 'Tab' || !this.box) return;
    const items = this.box.querySelectorAll<HTMLElement>(FOCUSABLE);
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === this.box)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  }

  override render({
    onTapBeside,
    onTapAnywhere,
    extraClass = '',
    labelledBy,
    label,
    children,
  }: BackdropProps) {
    return (
      <div
        ref={(el) => {
          this.box = el;
        }}
        class={'backdrop' + (extraClass ? ' ' + extraClass : '')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(e) => this.keyDown(e)}
        onClick={(e) => {
          if (onTapAnywhere) onTapAnywhere();
          else if (e.target === e.currentTarget && onTapBeside) onTapBeside();
        }}
      >
        {children}
      </div>
    );
  }
}

function keepFocusInside(e: FocusEvent): void {
  const front = open[open.length - 1];
  const target = e.target as Element | null;
  // The date picker and other layers of the platform lie outside the app's root: leave them be.
  if (!front || !target || front.holds(target) || !isInApp(target)) return;
  front.focusInside();
}

/** The title of the screen in front, where the focus goes when what held it has gone. */
export function focusScreenTitle(): void {
  const screens = document.querySelectorAll('.screen:not(.fade-out)');
  const screen = screens[screens.length - 1];
  const title = screen ? screen.querySelector<HTMLElement>('.header-title, .screen-body') : null;
  if (title) title.focus();
}

function isInApp(element: Element): boolean {
  const app = document.getElementById('app');
  return !!app && app.contains(element);
}
