// The whole app on screen: the shown screen (and the one fading out), its dialogs, the app-wide dialog
// and the busy overlay.
import { Component } from 'preact';
import type { Shell, ShownScreen } from '../shell';
import type { ScreenBindings } from './binding';
import { BusyOverlay, ConfirmDialog, MessageDialog } from './Dialogs';
import { Header } from './Header';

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
  return (
    <div class={'screen screen-' + shown.name + (fading ? ' fade-out' : shell.leaving ? ' fade-in' : '')}>
      <Header shell={shell} screen={shown.name} />
      <main class="screen-body">{View && <View ctrl={shown.controller} />}</main>
    </div>
  );
}

// A class rather than hooks, as the header is: the first bundle then carries no hooks module.
export class AppRoot extends Component<{ shell: Shell; screens: ScreenBindings }> {
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this.unsubscribe = this.props.shell.subscribe(() => this.forceUpdate());
    // Whatever changed before the subscription took hold shows now.
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render() {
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
