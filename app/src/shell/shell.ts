// The shell: which screen is shown, its dialogs, the busy overlay, the header badge and the back key.
// It knows screens only by name; their bindings arrive at start-up and with the later chunk.
import type { Platform } from '../platform/types';
import type { AppSession } from './appSession';
import type { Bindings, ScreenContext, ScreenController, ScreenShell } from './context';
import {
  DialogTracker,
  type ConfirmShowing,
  THEN_LOGIN,
  THEN_STAY,
  THEN_TARGET,
  type FollowUp,
  type MessageKind,
  type MessageShowing,
} from './dialogs';
import { recordsFromPg, screenOf, type FollowUpTarget, type ScreenName } from './screens';

export type { ScreenController, ScreenShell } from './context';

/** How long the cross-fade between two screens lasts. */
export const FADE_MS = 400;

export interface ShownScreen {
  name: ScreenName;
  /** Grows with every opening, so a view keyed on it is built afresh even for the same screen. */
  key: number;
  controller: ScreenController;
  openedFrom: ScreenName | '';
}

interface MessageState extends MessageShowing {
  dialogId: number;
}

/** The screens after sign-in come as a second file, which only a network can bring on a first start. */
export const SCREENS_UNREACHABLE = 'Please Check Your Internet Connection';

export class Shell {
  current: ShownScreen | null = null;
  /** The screen fading out, kept for the length of the cross-fade. */
  leaving: ShownScreen | null = null;
  overlayShown = false;
  screenMessage: MessageState | null = null;
  appMessage: MessageState | null = null;
  confirmation: (ConfirmShowing & { dialogId: number }) | null = null;
  badge = { text: '0', visible: false };

  private readonly dialogs: DialogTracker;
  private screenModals: number[] = [];
  /** Every dialog the shown screen opened, closing ones too: they all vanish with it. */
  private screenDialogIds: number[] = [];
  private loader: (() => Promise<void>) | null = null;
  private loading: Promise<void> | null = null;
  private nextKey = 1;
  private showings = 0;
  private fadeTimer: number | null = null;
  private listeners: Array<() => void> = [];
  private renderQueued = false;

  constructor(
    private readonly platform: Platform,
    private readonly session: AppSession,
    private readonly screens: Bindings,
    /** The services every controller is built with, beside the shell of its own screen. */
    private readonly context: (shell: ScreenShell) => ScreenContext,
    private readonly onRoute: (route: string) => void = () => {},
  ) {
    this.dialogs = new DialogTracker(platform.clock);
    platform.backKey.onBack(() => this.backKey());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Counts the re-renders asked for, so that a view drawn since the last one need not draw again. */
  renders = 0;

  /** Coalesces the re-renders that one event asks for into one. */
  render(): void {
    this.renders += 1;
    if (this.renderQueued) return;
    this.renderQueued = true;
    Promise.resolve()
      .then(() => {
        this.renderQueued = false;
        this.listeners.forEach((l) => l());
      })
      .then(null, (error: unknown) => {
        // A view that fails to draw is raised as an uncaught error, not lost as an unheard rejection.
        this.platform.clock.setTimeout(() => {
          throw error;
        }, 0);
      });
  }

  isBuilt(name: ScreenName): boolean {
    return this.screens[name] !== undefined;
  }

  /** Brings the screens that are not bound yet; an opening that comes too soon waits for it. */
  setScreenLoader(loader: () => Promise<void>): void {
    this.loader = loader;
  }

  /** Starts bringing the other screens, once. A load that failed (no network then) is tried again. */
  loadScreens(): Promise<void> {
    if (!this.loader) return Promise.resolve();
    if (!this.loading) {
      const loading = this.loader();
      this.loading = loading;
      loading.then(null, () => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }

  /** Builds the screen afresh. A screen that is not part of this build opens nothing. */
  open(name: ScreenName): void {
    const binding = this.screens[name];
    if (!binding) {
      if (!this.loader) return;
      this.loadScreens().then(
        () => {
          if (this.screens[name]) this.open(name);
        },
        // The screen stays where it was, and the next tap tries the load again.
        () => this.showAppMessage('Warning', SCREENS_UNREACHABLE),
      );
      return;
    }
    const previous = this.current;
    this.dropScreenDialogs();
    const key = this.nextKey++;
    const shown: ShownScreen = { name, key, controller: {}, openedFrom: this.session.fromPg };
    this.current = shown;
    this.fade(previous, name);
    this.onRoute(screenOf(name).route);
    if (recordsFromPg(name)) {
      this.session.fromPg = name;
      this.session.currentPgCtrl = screenOf(name).controller;
      this.refreshBadge();
    } else if (this.badge.visible) {
      // The badge shows only on the screen that was in front when its push came; the notification list,
      // which runs no badge refresh, resets the count it would show.
      this.badge = { text: this.badge.text, visible: false };
    }
    shown.controller = binding.ctrl(this.context(this.screenShell(shown)));
    this.render();
    const opening = shown.controller.onOpen?.();
    if (opening)
      opening.then(
        () => this.render(),
        () => this.render(),
      );
  }

  openAfresh(): void {
    if (this.current) this.open(this.current.name);
  }

  /** Follows a route the user typed: a known screen opens, anything else shows the login screen. */
  openRoute(name: ScreenName): void {
    if (this.current?.name !== name || !this.isBuilt(name)) this.open(this.isBuilt(name) ? name : 'loginPg');
  }

  setOverlay(shown: boolean): void {
    this.overlayShown = shown;
    this.render();
  }

  /** The badge refresh that every screen with the common header runs when it opens. */
  refreshBadge(): void {
    this.badge = { text: String(this.session.notificationCount), visible: false };
    this.render();
  }

  showBadge(): void {
    this.badge = { text: String(this.session.notificationCount), visible: true };
    this.render();
  }

  showAppMessage(kind: MessageKind, text: string, followUp: FollowUp = THEN_STAY): void {
    if (this.appMessage) this.dialogs.closed(this.appMessage.dialogId);
    this.appMessage = { kind, text, followUp, dialogId: this.dialogs.opened() };
    this.showings += 1;
    this.session.changePage = followUp;
    this.render();
  }

  /** Any tap on or beside a message closes it; then its follow-up runs and the value goes back to 0. */
  dismissMessage(which: 'screen' | 'app'): void {
    const message = which === 'screen' ? this.screenMessage : this.appMessage;
    if (!message) return;
    if (which === 'screen') this.screenMessage = null;
    else this.appMessage = null;
    this.dialogs.closed(message.dialogId);
    this.render();
    const target = this.followUpTarget(which, message.followUp);
    const showingsBefore = this.showings;
    const under = this.current;
    if (target === 'afresh') this.openAfresh();
    else if (target) this.open(target);
    if (which === 'app' && under && this.current === under) under.controller.onAppMessageDismissed?.();
    // A message that the follow-up's screen showed at once owns the value now.
    if (this.showings === showingsBefore) this.session.changePage = THEN_STAY;
  }

  answerConfirmation(yes: boolean): void {
    const confirmation = this.confirmation;
    if (!confirmation) return;
    this.confirmation = null;
    this.dialogs.closed(confirmation.dialogId);
    this.render();
    if (yes) confirmation.action();
  }

  tapBesideConfirmation(): void {
    if (this.confirmation?.closeOnTapBeside) this.answerConfirmation(false);
  }

  backKey(): void {
    const current = this.current;
    if (!current) return;
    this.session.currentPgCtrl = screenOf(current.name).controller;
    if (this.dialogs.isOpen()) return;
    const target = screenOf(current.name).back;
    if (target === 'none') return;
    if (target === 'exit') {
      this.platform.backKey.exitApp();
      return;
    }
    if (target === 'fromPg') {
      const from = this.session.fromPg;
      if (!from) return;
      this.session.fromPg = '';
      this.open(from);
      return;
    }
    this.open(target);
  }

  /** True while any dialog is open or still closing. */
  dialogOpen(): boolean {
    return this.dialogs.isOpen();
  }

  private followUpTarget(which: 'screen' | 'app', followUp: FollowUp): FollowUpTarget | null {
    if (followUp === THEN_STAY) return null;
    if (which === 'app') return followUp === THEN_LOGIN ? 'loginPg' : null;
    const entry = this.current ? screenOf(this.current.name) : null;
    if (!entry) return null;
    return followUp === THEN_TARGET ? entry.followUp1 : entry.followUp2;
  }

  private screenShell(shown: ShownScreen): ScreenShell {
    const isShown = () => this.current === shown;
    return {
      open: (name) => this.open(name),
      openAfresh: () => this.open(shown.name),
      showMessage: (kind, text, followUp = THEN_STAY) => {
        if (!isShown()) return;
        if (this.screenMessage) this.dialogs.closed(this.screenMessage.dialogId);
        this.screenMessage = { kind, text, followUp, dialogId: this.openScreenDialog() };
        this.showings += 1;
        this.session.changePage = followUp;
        this.render();
      },
      showAppMessage: (kind, text, followUp = THEN_STAY) => this.showAppMessage(kind, text, followUp),
      confirm: (question, action, options = {}) => {
        if (!isShown()) return () => {};
        if (this.confirmation) this.dialogs.closed(this.confirmation.dialogId);
        const confirmation = {
          question,
          action,
          closeOnTapBeside: options.closeOnTapBeside === true,
          dialogId: this.openScreenDialog(),
        };
        this.confirmation = confirmation;
        this.render();
        return () => {
          if (this.confirmation !== confirmation) return;
          this.confirmation = null;
          this.dialogs.closed(confirmation.dialogId);
          this.render();
        };
      },
      openModal: () => {
        const id = this.openScreenDialog();
        this.screenModals.push(id);
        this.render();
        return () => {
          const at = this.screenModals.indexOf(id);
          if (at < 0) return;
          this.screenModals.splice(at, 1);
          this.dialogs.closed(id);
          this.render();
        };
      },
      changed: () => this.render(),
      isShown,
      openedFrom: shown.openedFrom,
    };
  }

  private openScreenDialog(): number {
    const id = this.dialogs.opened();
    this.screenDialogIds.push(id);
    return id;
  }

  /** A dialog never survives a change of screen, not even one still fading out. */
  private dropScreenDialogs(): void {
    this.screenDialogIds.forEach((id) => this.dialogs.dropped(id));
    this.screenDialogIds = [];
    this.screenMessage = null;
    this.confirmation = null;
    this.screenModals = [];
  }

  private fade(previous: ShownScreen | null, next: ScreenName): void {
    if (this.fadeTimer !== null) this.platform.clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
    this.leaving = null;
    if (!previous || previous.name === 'loginPg' || next === 'loginPg') return;
    this.leaving = previous;
    this.fadeTimer = this.platform.clock.setTimeout(() => {
      this.leaving = null;
      this.fadeTimer = null;
      this.render();
    }, FADE_MS);
  }
}
