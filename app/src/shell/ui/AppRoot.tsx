// The whole app on screen: the shown screen (and the one fading out), its dialogs, the app-wide dialog
// and the busy overlay.
import { Component, type ComponentChildren, type ComponentType } from 'preact';
import { screenOf } from '../screens';
import type { Shell, ShownScreen } from '../shell';
import type { ScreenBindings } from './binding';
import { focusScreenTitle } from './Backdrop';
import { BusyOverlay, ConfirmDialog, MessageDialog } from './Dialogs';
import type { HeaderProps } from './Header';

/**
 * The header, which no screen of the first bundle has: it comes with the screens that show it, in their
 * chunk, so that the login screen's download and start carry none of it.
 */
let Header: ComponentType<HeaderProps> | null = null;

export function provideHeader(header: ComponentType<HeaderProps>): void {
  Header = header;
}

/**
 * A screen that is left is drawn once more as it was left (a chooser it closed on the way out closes),
 * then shows that while it fades out: the new screen's renders do not draw it again.
 */
class Frozen extends Component<{ frozen: boolean; children: ComponentChildren }> {
  override shouldComponentUpdate(next: { frozen: boolean }): boolean {
    return !(next.frozen && this.props.frozen);
  }

  override render() {
    return this.props.children;
  }
}

function Screen({
  shell,
  shown,
  screens,
  fading,
}: {
  shell: Shell;
  shown: ShownScreen;
  screens: ScreenBindings;
  fading: boolean;
}) {
  const View = screens[shown.name]?.view;
  const entry = screenOf(shown.name);
  // The body is named by the screen and takes the focus in the title's place where there is no header;
  // from the script only, as it is no control of its own.
  return (
    <div
      class={'screen screen-' + shown.name + (fading ? ' fade-out' : shell.leaving ? ' fade-in' : '')}
      aria-hidden={fading ? 'true' : undefined}
    >
      <Frozen frozen={fading}>
        {entry.header !== 'none' && Header && <Header shell={shell} screen={shown.name} />}
        <main class="screen-body" tabIndex={-1} aria-label={entry.documentTitle}>
          {View && <View ctrl={shown.controller} />}
        </main>
      </Frozen>
    </div>
  );
}

/** Runs `work` once the next frame is painted; where there are no frames to wait for, in a task of its own. */
function afterFrame(work: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') {
    window.requestAnimationFrame(() => window.setTimeout(work, 0));
  } else {
    window.setTimeout(work, 0);
  }
}

/**
 * A class rather than hooks, as the header is: the first bundle then carries no hooks module. When another
 * screen shows, the page takes its title and the focus goes to the screen's title, where a screen reader
 * starts reading; a dialog that the screen opened at once keeps the focus it took.
 */
export class AppRoot extends Component<{ shell: Shell; screens: ScreenBindings }> {
  private unsubscribe: (() => void) | null = null;
  private shownKey = 0;
  private readonly appName = document.title;

  /** The shell's count of re-renders asked for, as it stood when this last drew. */
  private drawn = -1;

  override componentDidMount(): void {
    const { shell } = this.props;
    // A re-render asked for before this last drew shows nothing new: the start-up's first ones.
    const redraw = () => {
      if (shell.renders !== this.drawn) this.forceUpdate();
    };
    this.unsubscribe = shell.subscribe(redraw);
    redraw();
    this.screenShown();
  }

  override componentDidUpdate(): void {
    this.screenShown();
  }

  /** The screen whose title is still to take the focus (0: none), and what held the focus at its opening. */
  private focusKey = 0;
  private focusBefore: Element | null = null;

  /** The page's title and the focus for a screen drawn for the first time. */
  private screenShown(): void {
    const current = this.props.shell.current;
    if (current && current.key !== this.shownKey) {
      this.shownKey = current.key;
      const key = current.key;
      const title = screenOf(current.name).documentTitle;
      // The page's title is no part of the screen's frame: it follows that frame, for the screen still shown.
      afterFrame(() => {
        if (this.props.shell.current?.key === key) {
          document.title = this.appName ? title + ' - ' + this.appName : title;
        }
      });
      this.focusKey = current.key;
      this.focusBefore = document.activeElement;
    }
    this.focusWhenShown();
  }

  /**
   * After the frame that shows the screen: a focus now would lay the page out before it is painted. While
   * the screen's answer is awaited (the busy overlay) it waits for the answer's frame, which a screen
   * reader then reads. A focus taken meanwhile (a dialog, a menu) is kept.
   */
  private focusWhenShown(): void {
    const key = this.focusKey;
    if (key === 0 || this.props.shell.overlayShown) return;
    this.focusKey = 0;
    const before = this.focusBefore;
    this.focusBefore = null;
    afterFrame(() => {
      if (this.props.shell.current?.key !== key) return;
      const active = document.activeElement;
      if (active !== before && active !== document.body) return;
      if (!active || !active.closest('.backdrop')) focusScreenTitle();
    });
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render() {
    this.drawn = this.props.shell.renders;
    return <AppView shell={this.props.shell} screens={this.props.screens} />;
  }
}

function AppView({ shell, screens }: { shell: Shell; screens: ScreenBindings }) {
  const { current, leaving } = shell;
  return (
    <div class="app">
      {leaving && <Screen key={leaving.key} shell={shell} shown={leaving} screens={screens} fading />}
      {current && <Screen key={current.key} shell={shell} shown={current} screens={screens} fading={false} />}
      {shell.confirmation && (
        <ConfirmDialog
          confirmation={shell.confirmation}
          onAnswer={(yes) => shell.answerConfirmation(yes)}
          onTapBeside={() => shell.tapBesideConfirmation()}
        />
      )}
      {shell.screenMessage && (
        <MessageDialog message={shell.screenMessage} onDismiss={() => shell.dismissMessage('screen')} />
      )}
      {shell.appMessage && (
        <MessageDialog message={shell.appMessage} appWide onDismiss={() => shell.dismissMessage('app')} />
      )}
      {shell.overlayShown && <BusyOverlay />}
    </div>
  );
}
