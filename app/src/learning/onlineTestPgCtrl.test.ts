/*
 * Drives the online test's controller through the app shell on a fake platform, from the fetch to
 * the submitted answers. The helpers build a fetch answer, open the screen on it, confirm a
 * submission and pick the submissions out of everything posted. Time moves only when a case moves
 * the fake clock, so the countdown can be checked to the second. Replies are queued before the
 * action that posts, and the app must settle before the outcome of that post is read.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { openWith, signedInApp, type TestApp } from '../testing/harness';
import { learningScreens } from './bindings';
import { NO_QUESTION, type onlineTestPgCtrl } from './onlineTestPgCtrl';
import { expectMessage } from '../testing/messages';

/** A test as the back end gives it: the header, then each question's id, text and four options. */
function testAnswer(questions = 5, duration: string | null = '300') {
  // These header records come before the first question because each question copies the header
  // values read so far.
  const a = answer()
    .result('E_TEST_ID', '', 'PKQ1')
    .result('E_TEST_DATE', '', '20260115')
    .result('E_START_TIME', '', '100000');
  // Passing null leaves the record out, which is how a case gets a test without a countdown.
  if (duration !== null) a.result('E_DURATION', '', duration);
  for (let n = 1; n <= questions; n++) {
    // Ids and options carry the question number, such as PKQ1-Q2 and "2a", so a value taken from
    // the wrong question shows up in a comparison.
    a.result('T_QUESTION_ID', 'QUESTION_ID', 'PKQ1-Q' + n)
      .result('T_QUESTION_DESCRIPTIONS', 'TEXT', 'Question text ' + n)
      .result('T_OPTION1', 'OPTION', n + 'a')
      .result('T_OPTION2', 'OPTION', n + 'b')
      .result('T_OPTION3', 'OPTION', n + 'c')
      .result('T_OPTION4', 'OPTION', n + 'd');
  }
  return a.body();
}

/**
 * The arrange callback acts before the fetch is posted; the case without network depends on that
 * to see nothing posted. The default test has five questions and 300 seconds.
 */
async function testScreen(fetch: unknown = testAnswer(), arrange: (app: TestApp) => void = () => {}) {
  const app = signedInApp(learningScreens, { loggedInEmployeeID: '20101' });
  app.shell.open('appsPg');
  return { app, ctrl: await openWith<onlineTestPgCtrl>(app, 'onlineTestPg', fetch, arrange) };
}

/**
 * The fetch goes through the same fake, so counting all posts would be one too many; the category
 * tells them apart.
 */
const submissions = (app: TestApp) =>
  app.platform.http.envelopes().filter((e) => (e as { ICategory: string }).ICategory === 'ZTEST_SUBMIT');

/**
 * Answering Yes starts work that finishes later, and without the wait the checks would run before
 * the reply was handled.
 */
async function yes(app: TestApp) {
  app.shell.answerConfirmation(true);
  await app.settle();
}

describe('onlineTestPg fetch', () => {
  it('asks for the test with the employee number and shows question 1 with Next only', async () => {
    const { app, ctrl } = await testScreen();
    expect(app.platform.http.envelopes()[0]).toMatchObject({
      ICategory: 'ZONLINE_TEST',
      IValues: [
        {
          AlmPname: 'I_EMPID',
          AlmKind: 'I',
          AlmComponent: 'EMPLOYEE_ID',
          AlmValue: '20101',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    });
    expect(app.session.fromPg).toBe('onlineTestPg');
    expect(ctrl.progress).toBe('Question 1 of 5');
    expect(ctrl.question?.Question).toBe('Question text 1');
    expect(ctrl.buttons).toEqual({ previous: false, next: true, submit: false });
    expect(app.shell.overlayShown).toBe(false);
  });

  it.each([
    ['a return message', answer().message('E', 'No online test is open for you at present.').body(), 0],
    ['no complete question', answer().result('E_TEST_ID', '', 'PKQ1').result('T_OPTION1', '', 'a').body(), 1],
  ])('with %s shows no test, posts nothing more and never times out', async (_case, fetch, followUp) => {
    const { app, ctrl } = await testScreen(fetch);
    const text = followUp ? NO_QUESTION : 'No online test is open for you at present.';
    // The flag separates the two cases: 0 is the back end's own message, after which the test
    // screen stays, and 1 is a fetch whose records never complete a question, after which
    // dismissal opens appsPg.
    expectMessage(app, 'Warning', text, followUp);
    expect(ctrl.progress).toBe('');
    expect(ctrl.timeLeft).toBe('');
    // With no test loaded, both calls must do nothing.
    ctrl.onlineTestNextQuestion();
    ctrl.submitOnlineTest();
    expect(app.shell.confirmation).toBeNull();
    // An hour passes to show that no countdown was started; the single post counted below is the
    // fetch.
    app.platform.clock.advance(3_600_000);
    await app.settle();
    expect(app.platform.http.posted).toHaveLength(1);
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe(followUp ? 'appsPg' : 'onlineTestPg');
  });

  it('without network shows its own warning and posts nothing', async () => {
    const { app, ctrl } = await testScreen(testAnswer(), (a) => (a.platform.network.connected = false));
    expectMessage(app, 'Warning', 'Please connect with internet');
    expect(app.platform.http.posted).toHaveLength(0);
    expect(ctrl.phase).toBe('noTest');
  });

  it('without a duration counts no time and ends only by its Submit', async () => {
    const { app, ctrl } = await testScreen(testAnswer(1, null));
    expect(ctrl.timeLeft).toBe('');
    // A whole day must change nothing, because a missing duration means no limit rather than no
    // time left.
    app.platform.clock.advance(86_400_000);
    expect(ctrl.timeOutShown).toBe(false);
    expect(submissions(app)).toHaveLength(0);
    expect(ctrl.buttons).toEqual({ previous: false, next: false, submit: true });
    ctrl.submitOnlineTest();
    // The reply has to be waiting before the Yes, since that is what posts.
    app.platform.http.reply(answer().message('S', 'You scored 1 out of 1.').body());
    await yes(app);
    expect(submissions(app)).toHaveLength(1);
  });
});

describe('onlineTestPg countdown, by the clock since the start', () => {
  type Step = (app: TestApp, ctrl: onlineTestPgCtrl) => Promise<void> | void;
  const openConfirmation = (_app: TestApp, ctrl: onlineTestPgCtrl): void => {
    // Four moves lead from question 1 to question 5, the last of the default test and the one that
    // offers Submit.
    for (let i = 0; i < 4; i++) ctrl.onlineTestNextQuestion();
    ctrl.submitOnlineTest();
  };
  it.each<[string, Step, { time: string; timedOut: boolean; submitted: number; confirmation: boolean }]>([
    ['at the start', () => {}, { time: '00:05:00', timedOut: false, submitted: 0, confirmation: false }],
    [
      'a second later',
      (app) => app.platform.clock.advance(1000),
      { time: '00:04:59', timedOut: false, submitted: 0, confirmation: false },
    ],
    [
      'a late tick skips seconds',
      (app) => {
        // In all 3500 ms pass, which floor to 3 seconds, so 300 - 3 = 297 is shown as 00:04:57.
        // The time comes from the clock, not from a tally of ticks.
        app.platform.clock.sleep(2500);
        app.platform.clock.advance(1000);
      },
      { time: '00:04:57', timedOut: false, submitted: 0, confirmation: false },
    ],
    [
      'after a sleep past the end, at the first tick',
      (app) => {
        // 601 seconds exceed the 300 allowed, yet the time shown stops at zero and the test is
        // submitted once.
        app.platform.clock.sleep(600_000);
        app.platform.clock.advance(1000);
      },
      { time: '00:00:00', timedOut: true, submitted: 1, confirmation: false },
    ],
    [
      'at the end while the confirmation is open',
      (app, ctrl) => {
        openConfirmation(app, ctrl);
        // Running out of time must also close the open confirmation; a Yes given afterwards could
        // otherwise submit again.
        app.platform.clock.advance(300_000);
      },
      { time: '00:00:00', timedOut: true, submitted: 1, confirmation: false },
    ],
    [
      'at the end after a manual submission',
      async (app, ctrl) => {
        openConfirmation(app, ctrl);
        await yes(app);
        expect(app.shell.screenMessage?.kind).toBe('Success');
        // The submission was made with no time elapsed, so the display stays at 00:05:00: the
        // countdown has stopped and cannot submit a second time.
        app.platform.clock.advance(600_000);
      },
      { time: '00:05:00', timedOut: false, submitted: 1, confirmation: false },
    ],
  ])('%s', async (_case, step, expected) => {
    const { app, ctrl } = await testScreen();
    // Queued for each row, including those that never submit; it simply goes unused there.
    app.platform.http.reply(answer().message('S', 'You scored 0 out of 5.').body());
    await step(app, ctrl);
    await app.settle();
    expect(ctrl.timeLeft).toBe('Time Left: ' + expected.time);
    expect(ctrl.timeOutShown).toBe(expected.timedOut);
    expect(submissions(app)).toHaveLength(expected.submitted);
    expect(app.shell.confirmation !== null).toBe(expected.confirmation);
    expect(app.shell.overlayShown).toBe(false);
  });

  it('after the time-out Submit opens no confirmation, and the time-out message closes only by a tap on it', async () => {
    const { app, ctrl } = await testScreen(testAnswer(1));
    // Cutting the network after the fetch makes the automatic submission fail, so the time-out
    // message and the network warning are both up.
    app.platform.network.connected = false;
    app.platform.clock.advance(300_000);
    await app.settle();
    expect(ctrl.timeOutShown).toBe(true);
    expectMessage(app, 'Warning', 'Please connect with internet');
    app.shell.dismissMessage('screen');
    // The test is over once time has run out, even though nothing could be sent, so Submit must
    // not ask again.
    ctrl.submitOnlineTest();
    expect(app.shell.confirmation).toBeNull();
    app.platform.backKey.press();
    expect(app.shown()).toBe('onlineTestPg');
    ctrl.dismissTimeOut();
    expect(ctrl.timeOutShown).toBe(false);
    // The one post is the fetch; the submission that failed for want of a network is not tried
    // again by itself.
    expect(app.platform.http.posted).toHaveLength(1);
  });

  it('ends with the screen: leaving by the header abandons the test without a time-out', async () => {
    const { app } = await testScreen();
    app.shell.open('appsPg');
    // Twice the duration passes after the screen was left; a countdown still running would have
    // submitted by now.
    app.platform.clock.advance(600_000);
    await app.settle();
    expect(submissions(app)).toHaveLength(0);
  });
});

describe('onlineTestPg Next and Previous', () => {
  // Each step marks an option or moves; the outcome is the question shown, its mark and what was recorded.
  it.each<[string, string[], number, string | null, Array<[number, string, string | null]>]>([
    ['Next records the mark', ['OP2', 'next'], 2, null, [[1, 'PKQ1-Q1', 'OP2']]],
    ['Previous shows the recorded mark', ['OP2', 'next', 'prev'], 1, 'OP2', [[1, 'PKQ1-Q1', 'OP2']]],
    ['Previous forgets a mark not carried forward', ['next', 'OP3', 'prev'], 1, null, [[1, 'PKQ1-Q1', null]]],
    [
      'the forgotten mark is gone on return',
      ['OP1', 'next', 'OP3', 'prev', 'next'],
      2,
      null,
      [[1, 'PKQ1-Q1', 'OP1']],
    ],
    [
      'Next without a mark records none',
      ['next', 'next'],
      3,
      null,
      [
        [1, 'PKQ1-Q1', null],
        [2, 'PKQ1-Q2', null],
      ],
    ],
    [
      'a changed answer replaces the first in its place',
      ['OP1', 'next', 'OP2', 'next', 'prev', 'prev', 'OP4', 'next'],
      2,
      'OP2',
      [
        [1, 'PKQ1-Q1', 'OP4'],
        [2, 'PKQ1-Q2', 'OP2'],
      ],
    ],
    ['Previous on the first question does nothing', ['OP1', 'prev'], 1, 'OP1', []],
    [
      'Next on the last question does nothing',
      ['next', 'next', 'next', 'next', 'OP1', 'next'],
      5,
      'OP1',
      [
        [1, 'PKQ1-Q1', null],
        [2, 'PKQ1-Q2', null],
        [3, 'PKQ1-Q3', null],
        [4, 'PKQ1-Q4', null],
      ],
    ],
  ])('%s', async (_case, steps, shownNo, marked, recorded) => {
    const { ctrl } = await testScreen();
    for (const step of steps) {
      // A step that is neither of the two moves is an answer code and marks an option on the
      // question shown.
      if (step === 'next') ctrl.onlineTestNextQuestion();
      else if (step === 'prev') ctrl.onlineTestPreviousQuestion();
      else ctrl.markOption(step as 'OP1');
    }
    expect(ctrl.onlineTestQuestionNo).toBe(shownNo);
    expect(ctrl.marked).toBe(marked);
    // Only Next records here. With OP1, next, OP3, prev, next, the first Next stores OP1 for
    // question 1; OP3 is merely marked on question 2 and is lost on going back. The last Next
    // stores OP1 again in the same place, so question 2 comes up unmarked and the list has one
    // entry.
    expect(ctrl.onlineTestQuestionAns).toEqual(
      recorded.map(([QuestionNo, QuestionID, AnsId]) => ({ QuestionNo, QuestionID, AnsId })),
    );
  });

  it('shows the buttons of each question', async () => {
    const { ctrl } = await testScreen();
    // The first reading is taken before any move, so four moves give five readings, one per
    // question.
    const seen = [ctrl.buttons];
    for (let i = 0; i < 4; i++) {
      ctrl.onlineTestNextQuestion();
      seen.push(ctrl.buttons);
    }
    expect(seen).toEqual([
      { previous: false, next: true, submit: false },
      { previous: true, next: true, submit: false },
      { previous: true, next: true, submit: false },
      { previous: true, next: true, submit: false },
      { previous: true, next: false, submit: true },
    ]);
  });
});

describe('onlineTestPg submission', () => {
  // The text is compared character by character, so the order of the keys matters too. It stops
  // inside the IValues array so that a case can append its own pairs and the closing brackets.
  const HEAD =
    '{"ICategory":"ZTEST_SUBMIT","IMessage":[{"AlmString":""}],"IRequestType":"P","IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"},"IValues":[' +
    '{"AlmPname":"EMP_ID","AlmKind":"I","AlmComponent":"EMP_ID","AlmValue":"20101","AlmTabItmNo":1,"AlmLastField":"X"},' +
    '{"AlmPname":"TEST_ID","AlmKind":"I","AlmComponent":"TEST_ID","AlmValue":"PKQ1","AlmTabItmNo":1,"AlmLastField":""},' +
    '{"AlmPname":"TEST_DATE","AlmKind":"I","AlmComponent":"TEST_DATE","AlmValue":"20260115","AlmTabItmNo":1,"AlmLastField":""},' +
    '{"AlmPname":"START_TIME","AlmKind":"I","AlmComponent":"START_TIME","AlmValue":"100000","AlmTabItmNo":1,"AlmLastField":""}';

  it('on a time-out at question 3 sends the header and three pairs, the unmarked one without a value', async () => {
    const { app, ctrl } = await testScreen();
    ctrl.markOption('OP2');
    ctrl.onlineTestNextQuestion();
    ctrl.onlineTestNextQuestion();
    // This mark is never carried forward by a Next, so the time-out itself has to record it;
    // questions 4 and 5 were not reached and are not sent.
    ctrl.markOption('OP3');
    app.platform.http.reply(answer().message('S', 'You scored 1 out of 5.').body());
    app.platform.clock.advance(300_000);
    await app.settle();
    // The first body is the fetch, the second the submission. The envelope travels inside it as a
    // string of JSON.
    const body = app.platform.http.bodies()[1] as { PostRequestMeta: string; timeout: number };
    expect(body.timeout).toBe(3000);
    // Question 2 was passed without a mark. Its code is null, which submitRecords turns into
    // undefined, so its ANSWER_ID has no AlmValue key at all instead of an empty one.
    expect(body.PostRequestMeta).toBe(
      HEAD +
        ',{"AlmPname":"QUEST_ID","AlmKind":"I","AlmComponent":"QUEST_ID","AlmValue":"PKQ1-Q1","AlmTabItmNo":1,"AlmLastField":""}' +
        ',{"AlmPname":"ANSWER_ID","AlmKind":"I","AlmComponent":"ANSWER_ID","AlmValue":"OP2","AlmTabItmNo":1,"AlmLastField":""}' +
        ',{"AlmPname":"QUEST_ID","AlmKind":"I","AlmComponent":"QUEST_ID","AlmValue":"PKQ1-Q2","AlmTabItmNo":1,"AlmLastField":""}' +
        ',{"AlmPname":"ANSWER_ID","AlmKind":"I","AlmComponent":"ANSWER_ID","AlmTabItmNo":1,"AlmLastField":""}' +
        ',{"AlmPname":"QUEST_ID","AlmKind":"I","AlmComponent":"QUEST_ID","AlmValue":"PKQ1-Q3","AlmTabItmNo":1,"AlmLastField":""}' +
        ',{"AlmPname":"ANSWER_ID","AlmKind":"I","AlmComponent":"ANSWER_ID","AlmValue":"OP3","AlmTabItmNo":1,"AlmLastField":""}]}',
    );
    expect(ctrl.timeOutShown).toBe(true);
    expectMessage(app, 'Success', 'You scored 1 out of 5.');
  });

  it.each([
    ['S', 'Success'],
    ['E', 'Warning'],
  ])('shows an %s answer as a %s whose dismissal opens appsPg', async (type, kind) => {
    const { app, ctrl } = await testScreen(testAnswer(1));
    ctrl.markOption('OP1');
    ctrl.submitOnlineTest();
    expect(app.shell.confirmation?.question).toBe('Do you want to submit ?');
    app.platform.http.reply(answer().message(type, 'the words').body());
    await yes(app);
    expectMessage(app, kind, 'the words');
    // The back key must not lead away while the result is shown; only dismissing the message opens
    // appsPg.
    app.platform.backKey.press();
    expect(app.shown()).toBe('onlineTestPg');
    app.shell.dismissMessage('screen');
    expect(app.shown()).toBe('appsPg');
  });

  it('without network keeps the test; a second Yes sends each question once', async () => {
    const { app, ctrl } = await testScreen(testAnswer(2));
    ctrl.markOption('OP1');
    ctrl.onlineTestNextQuestion();
    ctrl.markOption('OP4');
    ctrl.submitOnlineTest();
    // The network goes after the confirmation has opened, so it is the Yes that meets the failure.
    app.platform.network.connected = false;
    await yes(app);
    expectMessage(app, 'Warning', 'Please connect with internet');
    expect(app.platform.http.posted).toHaveLength(1);
    app.shell.dismissMessage('screen');
    // A failed send returns the test to running, which is what lets the second Submit below go
    // ahead.
    expect(ctrl.phase).toBe('running');
    app.platform.network.connected = true;
    ctrl.submitOnlineTest();
    app.platform.http.reply(answer().message('S', 'You scored 2 out of 2.').body());
    await yes(app);
    const values = (submissions(app)[0] as { IValues: Array<{ AlmPname: string; AlmValue?: string }> })
      .IValues;
    // The first four records are the header. Question 2 is recorded at both attempts, but
    // recordAnswer replaces by question id, so it appears once, with OP4.
    expect(values.slice(4).map((v) => [v.AlmPname, v.AlmValue])).toEqual([
      ['QUEST_ID', 'PKQ1-Q1'],
      ['ANSWER_ID', 'OP1'],
      ['QUEST_ID', 'PKQ1-Q2'],
      ['ANSWER_ID', 'OP4'],
    ]);
  });

  it('after the gateway client’s failure message, a tap on it leads to appsPg 100 ms later', async () => {
    const { app, ctrl } = await testScreen(testAnswer(1));
    ctrl.submitOnlineTest();
    app.platform.http.fail(500);
    await yes(app);
    expect(app.shell.appMessage).toMatchObject({
      kind: 'Error',
      text: 'Server not connected, please try again later.',
    });
    expect(app.shell.overlayShown).toBe(false);
    // This failure is the app's own message rather than the screen's, so it is dismissed under a
    // different name.
    app.shell.dismissMessage('app');
    // Checking at 99 ms and again 1 ms later pins the delay exactly: the test is still shown at
    // the first and gone at the second.
    app.platform.clock.advance(99);
    expect(app.shown()).toBe('onlineTestPg');
    app.platform.clock.advance(1);
    expect(app.shown()).toBe('appsPg');
  });

  it('the back key never leaves the test, with or without a dialog', async () => {
    const { app, ctrl } = await testScreen();
    app.platform.backKey.press();
    ctrl.onlineTestNextQuestion();
    ctrl.submitOnlineTest();
    app.platform.backKey.press();
    // One check serves both presses: leaving the test at either would show here.
    expect(app.shown()).toBe('onlineTestPg');
  });
});
