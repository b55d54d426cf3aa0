// The whole app on screen: the shown screen (and the one fading out), its dialogs, the app-wide dialog
// and the busy overlay.
import { Component, type ComponentType } from 'preact';
import type { ScreenName } from '../screens';
import type { Shell, ShownScreen } from '../shell';
import { BusyOverlay, ConfirmDialog, MessageDialog } from './Dialogs';
import { Header } from './Header';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenViews = Partial<Record<ScreenName, ComponentType<{ ctrl: any }>>>;

function Screen({
  shell,
  shown,
  views,
  fading,
}: {
  shell: Shell;
  shown: ShownScreen;
  views: ScreenViews;
  fading: boolean;
}) {
  const View = views[shown.name];
  return (
    <div class={'screen screen-' + shown.name + (fading ? ' fade-out' : shell.leaving ? ' fade-in' : '')}>
      <Header shell={shell} screen={shown.name} />
      <main class="screen-body">{View && <View ctrl={shown.controller} />}</main>
    </div>
  );
}

// A class rather than hooks, as the header is: the first bundle then carries no hooks module.
export class AppRoot extends Component<{ shell: Shell; views: ScreenViews }> {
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
    return <AppView shell={this.props.shell} views={this.props.views} />;
  }
}

function AppView({ shell, views }: { shell: Shell; views: ScreenViews }) {
  const { current, leaving } = shell;
  return (
    <div class="app">
      {leaving && <Screen key={leaving.key} shell={shell} shown={leaving} views={views} fading />}
      {current && <Screen key={current.key} shell={shell} shown={current} views={views} fading={false} />}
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
