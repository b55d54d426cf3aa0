/*
 * Opens the online test and the training list on generated back-end answers, drives them, and
 * checks what must hold whatever the data. The generators build result records from the names the
 * screens read plus one they do not, and now and then replace the whole body with arbitrary JSON.
 * Each run makes its own app on the fake platform, so no state passes from one run to the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openWith, signedInApp, testApp } from '../testing/harness';
import { learningScreens } from './bindings';
import type { onlineTestPgCtrl } from './onlineTestPgCtrl';
import type { trainingPgCtrl } from './trainingPgCtrl';

/**
 * The fixed values reach branches that random strings seldom hit: "60" and "0" read as durations,
 * "-1" does not, and the two link-like texts feed the check on opened addresses.
 */
const text = fc.oneof(
  fc.constantFrom('', '0', '60', '-1', 'OP1', 'https://erp.test/', 'javascript:x'),
  fc.string(),
);
const message = fc.record({ almType: fc.constantFrom('S', 'E', 'A', ''), almMessage: fc.string() });

/**
 * Names are drawn independently for up to 40 records, so a T_OPTION4 may arrive before any
 * question id, or several in a row.
 */
function records(names: string[], components: string[]) {
  return fc.array(
    fc.record({
      almPname: fc.constantFrom(...names),
      almComponent: fc.constantFrom(...components),
      almValue: text,
      almValue1: text,
      almLastField: fc.constantFrom('', 'X'),
    }),
    { maxLength: 40 },
  );
}

/** Mostly well-formed answers, now and then a body of the wrong shape. */
function answers(names: string[], components: string[]) {
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record({
        eReturn: fc.array(message, { maxLength: 2 }),
        eResult: records(names, components),
      }),
    },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
}

const TEST_NAMES = [
  'E_TEST_ID',
  'E_TEST_DATE',
  'E_START_TIME',
  'E_DURATION',
  'T_QUESTION_ID',
  'T_QUESTION_DESCRIPTIONS',
  'T_OPTION1',
  'T_OPTION2',
  'T_OPTION3',
  'T_OPTION4',
  'OTHER',
];

/**
 * A number advances the clock by that many milliseconds; at up to 400 seconds, one step can run
 * out a 60-second test.
 */
const step = fc.oneof(
  fc.constantFrom('next', 'prev', 'OP1', 'OP3', 'submit', 'yes', 'no', 'offline', 'online', 'dismiss'),
  fc.integer({ min: 0, max: 400_000 }),
);

describe('the learning screens over generated answers', () => {
  it('the test never throws, always ends with the overlay hidden and never counts below zero', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers(TEST_NAMES, ['', 'OPTION']),
        fc.array(step, { maxLength: 15 }),
        fc.array(answers(['E_SCORE'], ['']), { maxLength: 3 }),
        async (fetch, steps, submitAnswers) => {
          const app = signedInApp(learningScreens, { loggedInEmployeeID: '20101' });
          const ctrl = await openWith<onlineTestPgCtrl>(app, 'onlineTestPg', fetch, () => {
            // The submission replies are arranged while opening, because a clock step can end the
            // test and post without a submit step.
            for (const a of submitAnswers) app.platform.http.reply(a);
          });
          // A handler that threw would have shown the unreachable-server message over a valid answer.
          const valid = typeof fetch === 'object' && fetch !== null && 'eReturn' in fetch;
          if (valid) expect(app.shell.appMessage).toBeNull();
          for (const s of steps) {
            if (typeof s === 'number') app.platform.clock.advance(s);
            else if (s === 'next') ctrl.onlineTestNextQuestion();
            else if (s === 'prev') ctrl.onlineTestPreviousQuestion();
            else if (s === 'submit') ctrl.submitOnlineTest();
            else if (s === 'yes' || s === 'no') app.shell.answerConfirmation(s === 'yes');
            else if (s === 'offline' || s === 'online') app.platform.network.connected = s === 'online';
            else if (s === 'dismiss') app.shell.dismissMessage('screen');
            else ctrl.markOption(s);
            await app.settle();
            // Dismissing a result can lead to another screen; the remaining steps would then drive
            // a controller whose screen is gone.
            if (app.shown() !== 'onlineTestPg') break;
            expect(ctrl.countdown === null || ctrl.countdown >= 0).toBe(true);
            expect(ctrl.onlineTestQuestionNo).toBeLessThanOrEqual(ctrl.total);
          }
          expect(app.shell.overlayShown).toBe(false);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('the training list never throws and always ends with the overlay hidden', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers(['T_TRAINING', 'OTHER'], ['DOCNAME', 'DOCDESC', 'DOCLINK', 'OTHER']),
        fc.string(),
        async (fetch, search) => {
          const app = testApp(learningScreens);
          const ctrl = await openWith<trainingPgCtrl>(app, 'trainingPg', fetch);
          ctrl.setSearch(search);
          for (const doc of ctrl.shownDocuments) ctrl.openDocument(doc);
          expect(app.shell.overlayShown).toBe(false);
          // This follows the whole list, not the shown one: a search that matches nothing must not
          // report that there are no documents.
          expect(ctrl.noDocument).toBe(ctrl.trainingDocumentInfo.length === 0);
          for (const url of app.platform.opener.opened) expect(url).toMatch(/^https?:\/\//i);
          const valid = typeof fetch === 'object' && fetch !== null && 'eReturn' in fetch;
          if (valid) expect(app.shell.appMessage).toBeNull();
        },
      ),
      { numRuns: 100 },
    );
  });
});
