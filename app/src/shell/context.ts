// What every screen controller is built with, and how a screen is bound to its name.
import type { Platform } from '../platform/types';
import type { AppSession } from './appSession';
import type { CommonFunctions } from './commonFunctions';
import type { FollowUp, MessageKind } from './dialogs';
import type { ScreenName } from './screens';
import type { SessionStore } from './sessionStore';

export interface ScreenController {
  /** Runs once when the screen opens, after the shell has recorded it and refreshed the badge. */
  onOpen?(): void | Promise<void>;
  /** Runs when the app-wide message is dismissed over this screen and the screen is still shown. */
  onAppMessageDismissed?(): void;
}

/** What a controller may ask of the shell; bound to the screen it was made for. */
export interface ScreenShell {
  open(name: ScreenName): void;
  openAfresh(): void;
  /** The screen's own message dialog. Ignored once the screen is no longer shown: its dialog is gone. */
  showMessage(kind: MessageKind, text: string, followUp?: FollowUp): void;
  /** The app-wide message dialog, over whatever screen is shown. */
  showAppMessage(kind: MessageKind, text: string, followUp?: FollowUp): void;
  /** Asks; the result withdraws the question, unanswered, while it is still open. */
  confirm(question: string, action: () => void, options?: { closeOnTapBeside?: boolean }): () => void;
  /** A modal of the screen's own (a chooser, a filter); call the result to close it. */
  openModal(): () => void;
  /** Asks for a re-render after state changed outside a tap (an answer, a timer). */
  changed(): void;
  /** True while this controller's screen is the one shown. */
  isShown(): boolean;
  /** `fromPg` as it stood when this screen opened, before the screen recorded itself in it. */
  readonly openedFrom: ScreenName | '';
}

export interface ScreenContext {
  shell: ScreenShell;
  common: CommonFunctions;
  session: AppSession;
  store: SessionStore;
  platform: Platform;
}

/** What the shell needs of a screen's binding: how to build its controller when it opens. */
export interface ControllerBinding {
  ctrl: (ctx: ScreenContext) => ScreenController;
}

/** A feature's screens by name; the views' side of the binding adds what the root component reads. */
export type Bindings<B extends ControllerBinding = ControllerBinding> = Partial<Record<ScreenName, B>>;
