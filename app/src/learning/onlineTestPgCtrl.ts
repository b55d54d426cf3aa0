/*
 * Runs the online test: fetches it, steps through the questions, counts the time down and submits
 * the answers. onOpen fetches and onTest turns the response into questions and starts the
 * countdown; Next records the mark of the question being left. Submission is reached by the
 * confirmed Submit button or by the time-out, and both go through onlineTestSubmitTest, which
 * records the shown question first. The phase, the ticker and the pending confirmation are shared
 * between these paths and keep them from submitting twice.
 */
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { SERVER_NOT_CONNECTED } from '../shell/commonFunctions';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import { secondsToDateTime } from '../shell/time';
import {
  buttonsFor,
  readOnlineTest,
  recordAnswer,
  recordedCode,
  secondsLeft,
  submitRecords,
  type AnswerCode,
  type OnlineTestAnswer,
  type OnlineTestQuestion,
  type TestButtons,
} from './onlineTest';

export const NO_INTERNET = 'Please connect with internet';
export const NO_QUESTION = 'No question of the test could be loaded.';
export const SUBMIT_QUESTION = 'Do you want to submit ?';
export const TIMED_OUT = ['Timed Out!', 'Your answers submitted automatically'];
/** How long after the gateway client's message is dismissed the test gives way to the home screen. */
export const LEAVE_AFTER_MS = 100;
/**
 * Sets only how often the display is refreshed; the time left is computed from the clock.
 */
const TICK_MS = 1000;

export type TestPhase = 'loading' | 'noTest' | 'running' | 'submitting' | 'timedOut';

/**
 * Methods that change what is shown call changed() once their fields are consistent.
 */
export class onlineTestPgCtrl extends ScreenCtrl {
  phase: TestPhase = 'loading';
  onlineTestQuestions: OnlineTestQuestion[] = [];
  onlineTestQuestionAns: OnlineTestAnswer[] = [];
  /** The question shown, from 1; 0 before the test is read. */
  onlineTestQuestionNo = 0;
  /**
   * The option chosen on the shown question; it enters onlineTestQuestionAns only by Next or by
   * submission.
   */
  marked: AnswerCode | null = null;
  /** The whole seconds left; null while no time is counted. */
  countdown: number | null = null;
  timeOutShown = false;
  private duration = 0;
  private startedAt = 0;
  private ticker: number | null = null;
  /**
   * Held only while the Submit question is open, so that a time-out can take it back.
   */
  private withdrawConfirmation: (() => void) | null = null;
  private closeTimeOut: (() => void) | null = null;
  /** Set when the gateway client reported a failure of this screen's call in the app-wide dialog. */
  private leaveOnDismissal = false;

  get total(): number {
    return this.onlineTestQuestions.length;
  }

  /**
   * Number 0 looks up index -1, which gives undefined and so null.
   */
  get question(): OnlineTestQuestion | null {
    return this.onlineTestQuestions[this.onlineTestQuestionNo - 1] ?? null;
  }

  get buttons(): TestButtons {
    if (!this.question) return { previous: false, next: false, submit: false };
    return buttonsFor(this.onlineTestQuestionNo, this.total);
  }

  get progress(): string {
    return this.question ? 'Question ' + this.onlineTestQuestionNo + ' of ' + this.total : '';
  }

  get timeLeft(): string {
    return this.countdown === null ? '' : 'Time Left: ' + secondsToDateTime(this.countdown);
  }

  override async onOpen(): Promise<void> {
    const { common, shell } = this.ctx;
    this.onlineTestQuestions = [];
    this.onlineTestQuestionAns = [];
    if (!common.checkConnection()) {
      this.phase = 'noTest';
      shell.showMessage('Warning', NO_INTERNET);
      return;
    }
    // Set by the callback; if it is still false after the call, no response was handed over and
    // the failure path follows.
    let read = false;
    await common.call(shell, {
      offline: NO_INTERNET,
      category: CATEGORY.ZONLINE_TEST,
      records: [this.employeeRecord()],
      read: (response) => {
        read = true;
        this.onTest(response);
      },
    });
    if (!read) this.noTestAfterFailure();
  }

  private onTest({ eReturn, eResult }: GatewayResponse): void {
    const { shell } = this.ctx;
    // A message of any type means there is no test here, unlike in the submission, where type "S"
    // is a success.
    if (eReturn[0]) {
      this.phase = 'noTest';
      shell.showMessage('Warning', eReturn[0].almMessage);
      return;
    }
    const { header, questions } = readOnlineTest(eResult);
    if (questions.length === 0) {
      this.phase = 'noTest';
      shell.showMessage('Warning', NO_QUESTION, THEN_TARGET);
      return;
    }
    this.onlineTestQuestions = questions;
    this.onlineTestQuestionNo = 1;
    this.marked = null;
    this.phase = 'running';
    // Without a duration the test runs untimed: no ticker, no time text and no time-out. A
    // duration of 0 does start the ticker and ends at the first tick.
    if (header.TestDuration !== null) this.startCountdown(header.TestDuration);
    this.changed();
  }

  private noTestAfterFailure(): void {
    // A failed submission comes here too and keeps its phase; only a failed fetch becomes noTest.
    if (this.phase === 'loading') this.phase = 'noTest';
    this.leaveOnDismissal = true;
    this.changed();
  }

  private startCountdown(seconds: number): void {
    const { clock } = this.ctx.platform;
    this.duration = seconds;
    this.startedAt = clock.now();
    this.countdown = seconds;
    this.ticker = clock.setInterval(() => this.tick(), TICK_MS);
  }

  private stopCountdown(): void {
    if (this.ticker !== null) this.ctx.platform.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  private tick(): void {
    // Leaving the screen abandons the test: no time-out follows.
    if (!this.ctx.shell.isShown()) {
      this.stopCountdown();
      return;
    }
    // Measured from the start instant, so late ticks do not lengthen the test: 5400 ms into a 300
    // s test this gives 295.
    this.countdown = secondsLeft(this.duration, this.startedAt, this.ctx.platform.clock.now());
    if (this.countdown <= 0) this.timeOut();
    this.changed();
  }

  private timeOut(): void {
    // The ticker stops first, so no later tick can time the test out again.
    this.stopCountdown();
    this.countdown = 0;
    this.phase = 'timedOut';
    // A Yes given after this point would submit a second time.
    this.withdrawConfirmation?.();
    this.withdrawConfirmation = null;
    this.timeOutShown = true;
    this.closeTimeOut = this.ctx.shell.openModal();
    void this.onlineTestSubmitTest();
  }

  /** The time-out message closes by a tap on it, not beside it. */
  dismissTimeOut(): void {
    this.timeOutShown = false;
    this.closeTimeOut?.();
    this.closeTimeOut = null;
    this.changed();
  }

  markOption(code: AnswerCode): void {
    if (!this.question) return;
    this.marked = code;
    this.changed();
  }

  onlineTestNextQuestion(): void {
    const from = this.question;
    if (!from || this.onlineTestQuestionNo >= this.total) return;
    // The mark and the question are taken before the number moves on, because the answer belongs
    // to the question being left. With nothing marked, null is recorded.
    const noted = this.marked;
    this.marked = null;
    this.onlineTestQuestionNo += 1;
    this.onlineTestQuestionAns = recordAnswer(this.onlineTestQuestionAns, from, noted);
    const to = this.question;
    // Going forward to a question answered earlier brings its recorded code back; a new one starts
    // unmarked.
    if (to) this.marked = recordedCode(this.onlineTestQuestionAns, to.QuestionId);
    this.changed();
  }

  /** Records nothing: a mark not carried forward by Next is forgotten. */
  onlineTestPreviousQuestion(): void {
    if (!this.question || this.onlineTestQuestionNo <= 1) return;
    this.onlineTestQuestionNo -= 1;
    const to = this.question;
    this.marked = to ? recordedCode(this.onlineTestQuestionAns, to.QuestionId) : null;
    this.changed();
  }

  submitOnlineTest(): void {
    // Only the running phase may ask, so a submission under way or a time-out cannot be followed
    // by another.
    if (this.phase !== 'running' || !this.question) return;
    this.withdrawConfirmation = this.ctx.shell.confirm(SUBMIT_QUESTION, () => {
      this.withdrawConfirmation = null;
      void this.onlineTestSubmitTest();
    });
  }

  /** By Yes of the confirmation or by the time-out, on whatever question is shown. */
  async onlineTestSubmitTest(): Promise<void> {
    const { common, shell, store } = this.ctx;
    const shown = this.question;
    const first = this.onlineTestQuestions[0];
    if (!shown || !first) return;
    // The last question has no Next, so its mark is recorded here. This comes before the
    // connection check, so the answer is kept when the network is missing.
    this.onlineTestQuestionAns = recordAnswer(this.onlineTestQuestionAns, shown, this.marked);
    if (!common.checkConnection()) {
      shell.showMessage('Warning', NO_INTERNET);
      this.changed();
      return;
    }
    // A manual submission ends the countdown too: a time-out under its result would submit twice.
    this.stopCountdown();
    // A time-out keeps its own phase.
    if (this.phase === 'running') this.phase = 'submitting';
    let read = false;
    await common.call(shell, {
      offline: NO_INTERNET,
      category: CATEGORY.ZTEST_SUBMIT,
      records: submitRecords(store.get('loggedInEmployeeID'), first, this.onlineTestQuestionAns),
      read: (response) => {
        read = true;
        // Only the first message decides; an answer without one is reported as an error.
        const message = response.eReturn[0];
        if (!message) shell.showMessage('Error', SERVER_NOT_CONNECTED, THEN_TARGET);
        else
          shell.showMessage(message.almType === 'S' ? 'Success' : 'Warning', message.almMessage, THEN_TARGET);
      },
    });
    if (!read) this.noTestAfterFailure();
  }

  onAppMessageDismissed(): void {
    // Other app-wide messages leave the test open.
    if (!this.leaveOnDismissal) return;
    this.leaveOnDismissal = false;
    const { shell, platform } = this.ctx;
    platform.clock.setTimeout(() => {
      // Asked again after the delay, as another screen may have been opened meanwhile.
      if (shell.isShown()) shell.open('appsPg');
    }, LEAVE_AFTER_MS);
  }
}
