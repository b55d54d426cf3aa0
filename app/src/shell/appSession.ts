// The in-memory values that screens share for the run of the app. Nothing here is cleared at logout.
// The fields are the app-wide values; what a feature's screens hand to each other, the feature declares.
import type { FollowUp } from './dialogs';
import type { ScreenName } from './screens';

/**
 * The hand-over values, one entry per feature: each feature adds its own in its own folder
 * (`declare module '../shell/appSession'`), so that the shell names none of them.
 */
export interface HandOvers {}

/** What a reader of another screen's hand-over gets: the values, not a way to change them. */
export type HandOverView<T> = {
  readonly [K in keyof T]: T[K] extends readonly (infer E)[] ? readonly Readonly<E>[] : T[K];
};

export class AppSession {
  /** The follow-up value of the message on show: 0 none, 1 the screen's own target, 2 the login screen. */
  changePage: FollowUp = 0;
  fromPg: ScreenName | '' = '';
  currentPgCtrl = '';
  /** None until the home screen's load gives it: then empty for a check-in, "X" for a check-out. */
  EmpAttendanceStatus: string | null = null;
  /** The profile's time-event flag as the back end sent it; the start value shows the attendance tile. */
  empTimeEvent = '1';
  isEmployeeManager = '';
  notificationCount = 0;
  deviceVersion = '';
  startDateTimeStamp: number | null = null;
  endDateTimeStamp: number | null = null;

  private readonly handOvers: Partial<HandOvers> = {};

  /**
   * A feature's hand-over values, made from their start values the first time a screen asks: a reader
   * may open before its writer ever ran, and a feature's screens come in a chunk loaded after start-up.
   */
  handOver<K extends keyof HandOvers>(feature: K, start: () => HandOvers[K]): HandOvers[K] {
    const kept = this.handOvers[feature];
    if (kept !== undefined) return kept;
    const made = start();
    this.handOvers[feature] = made;
    return made;
  }
}
