import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DIALOG_CLOSE_MS } from '../app/src/shell/dialogs.ts';
import { signIn, todayIn, waitIdle } from './flows.ts';
import {
  confirmQuestion,
  dismissMessage,
  messageDialog,
  onScreen,
  pressBack,
  useHarness,
} from './harness.ts';

/**
 * Without options there is one database for the whole file, so seeded tests and documents stay for
 * the tests that follow. The two online tests are therefore seeded for different departments.
 */
const e2e = useHarness();

// The stand-in's dates are Kolkata's.
const today = () => todayIn('Asia/Kolkata').wire;

/** Five questions; the right option of question n is option n % 4 + 1. */
const QUESTIONS = [1, 2, 3, 4, 5].map((n) => ({
  text: `Question text ${n}`,
  options: [`${n}a`, `${n}b`, `${n}c`, `${n}d`] as [string, string, string, string],
  correct: ((n % 4) + 1) as 1 | 2 | 3 | 4,
}));

// The screen in front: while a screen opens, the one it replaces fades out above it.
const front = (page: Page) => page.locator('.screen:not(.fade-out)');
/**
 * Options are found by their radio role, and the tests read the choice from aria-checked. The
 * exact match keeps one option's text from matching a longer one.
 */
const option = (page: Page, text: string) => front(page).getByRole('radio', { name: text, exact: true });
const button = (page: Page, name: string) => front(page).getByRole('button', { name, exact: true });

/**
 * Goes from the home screen to the first question. It returns once the app is idle, so the caller
 * can tap an option straight away. The pattern for the tile allows a line break between the two
 * words.
 */
async function startTest(page: Page): Promise<void> {
  await page.locator('.tile', { hasText: /^Online\s*Test$/ }).click();
  await onScreen(page, 'onlineTestInstructionsPg');
  await button(page, 'Start Test').click();
  await onScreen(page, 'onlineTestPg');
  await waitIdle(page);
}

describe('online test', () => {
  // By the formula in QUESTIONS the right options are 1b, 2c, 3d, 4a and 5b. This run ends with
  // 1b, 2c and 3d chosen and questions 4 and 5 left unanswered, which gives 3 out of 5.
  it('takes the test: instructions, three answers, one changed after going back, the score, then no test', async () => {
    const employee = e2e.seed.employee({ dept: 'SALES_FORCE', designation: 'SP01' });
    e2e.seed.test({
      openFrom: today(),
      durationSeconds: 300,
      department: 'SALES_FORCE',
      questions: QUESTIONS,
    });
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);

    await page.locator('.tile', { hasText: /^Online\s*Test$/ }).click();
    await onScreen(page, 'onlineTestInstructionsPg');
    expect(await front(page).locator('.instructions').innerText()).toContain(
      'You can make corrections on the previous question by clicking on the previous button.',
    );
    expect(await front(page).locator('.closing-line').innerText()).toBe('All the Best !!');
    await button(page, 'Start Test').click();
    await onScreen(page, 'onlineTestPg');
    await waitIdle(page);

    expect(await front(page).locator('.test-progress').innerText()).toBe('Question 1 of 5');
    // The limit of 300 seconds starts as 00:05:00 and the page's clock runs along with real time,
    // so the minutes may already read 04 here.
    expect(await front(page).locator('.time-left').innerText()).toMatch(/^Time Left: 00:0[45]:\d\d$/);
    expect(await button(page, 'Previous').count()).toBe(0);
    await option(page, '1b').click(); // right
    await button(page, 'Next').click();
    await option(page, '2a').click(); // wrong, changed below
    await button(page, 'Next').click();
    await option(page, '3d').click(); // right
    await button(page, 'Next').click();
    expect(await front(page).locator('.test-progress').innerText()).toBe('Question 4 of 5');
    // Two steps back from question 4 lead to question 2, where the first choice must still be
    // marked before it is changed.
    await button(page, 'Previous').click();
    await button(page, 'Previous').click();
    expect(await option(page, '2a').getAttribute('aria-checked')).toBe('true');
    await option(page, '2c').click(); // now right
    await button(page, 'Next').click();
    // Changing question 2 must leave the answer to question 3 alone. The two taps on Next after
    // this go from 3 to 4 and from 4 to 5, passing question 4 without an answer.
    expect(await option(page, '3d').getAttribute('aria-checked')).toBe('true');
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    expect(await front(page).locator('.test-progress').innerText()).toBe('Question 5 of 5');
    expect(await button(page, 'Next').count()).toBe(0);

    await pressBack(page); // a test cannot be left by the back key
    // Finding Submit here also proves that the back key did nothing: on another screen the button
    // would be missing and the tap would time out.
    await button(page, 'Submit').click();
    expect(await confirmQuestion(page)).toBe('Do you want to submit ?');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await messageDialog(page)).toEqual({
      kind: 'Success',
      text: 'Your answers are submitted. You scored 3 out of 5.',
    });
    await dismissMessage(page);
    await onScreen(page, 'appsPg');
    await waitIdle(page);

    // The employee has now submitted the one test seeded for them, so the tile answers with a
    // warning instead of the instructions.
    await page.locator('.tile', { hasText: /^Online\s*Test$/ }).click();
    expect(await messageDialog(page)).toEqual({
      kind: 'Warning',
      text: 'No online test is open for you at present.',
    });
  });

  it('submits by itself when the time runs out on the page clock', async () => {
    const employee = e2e.seed.employee({ dept: 'CORPORATE', designation: 'EXEC' });
    e2e.seed.test({ openFrom: today(), durationSeconds: 120, department: 'CORPORATE', questions: QUESTIONS });
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    await startTest(page);
    // The same three right answers as in the test above, again with questions 4 and 5 left open,
    // so the automatic submission must also score 3 out of 5.
    await option(page, '1b').click();
    await button(page, 'Next').click();
    await option(page, '2c').click();
    await button(page, 'Next').click();
    await option(page, '3d').click();
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await button(page, 'Submit').click();
    // The question is deliberately left unanswered, so that the time runs out while the
    // confirmation is still open.
    expect(await confirmQuestion(page)).toBe('Do you want to submit ?');

    // The full 120 seconds are run although a little has already passed, so the end is surely
    // reached. The display must stop at zero and not go below it.
    await page.clock.runFor(120_000);
    const timeOut = front(page).locator('.time-out');
    await timeOut.waitFor({ state: 'visible' });
    expect(await timeOut.locator('.message-text').allInnerTexts()).toEqual([
      'Timed Out!',
      'Your answers submitted automatically',
    ]);
    // The dialog must be removed, not merely covered; otherwise a late "Yes" could submit a second
    // time. count() does not wait, which is fine here because the time-out notice is already
    // visible.
    expect(await page.locator('.confirm-dialog').count()).toBe(0);
    expect(await front(page).locator('.time-left').innerText()).toBe('Time Left: 00:00:00');
    expect(await messageDialog(page)).toEqual({
      kind: 'Success',
      text: 'Your answers are submitted. You scored 3 out of 5.',
    });
    await dismissMessage(page);
    await onScreen(page, 'appsPg');
  });
});

describe('training', () => {
  it('lists the documents, searches them and opens a tapped one outside the app; a foreign address is refused', async () => {
    const employee = e2e.seed.employee({ dept: 'SALES_FORCE', designation: 'SP02' });
    e2e.seed.trainingDocument({
      name: 'Greeting-Guide.pdf',
      description: 'How to greet',
      department: 'SALES_FORCE',
    });
    e2e.seed.trainingDocument({
      name: 'Store-Notes.txt',
      description: 'Before opening',
      department: 'SALES_FORCE',
    });
    // A javascript: address would run as a script instead of loading a document. The trailing
    // slashes would turn anything appended to it into a script comment.
    e2e.seed.trainingDocument({
      name: 'Trap.pdf',
      description: 'Not a web address',
      folderUrl: 'javascript:alert(1)//',
      department: 'SALES_FORCE',
    });
    const page = await e2e.newPage();
    await signIn(page, employee.id, employee.password);
    await page.locator('.tile', { hasText: /^Training$/ }).click();
    await onScreen(page, 'trainingPg');
    await waitIdle(page);
    const names = () => front(page).locator('.doc-name').allInnerTexts();
    expect(await names()).toEqual(['Greeting-Guide.pdf', 'Store-Notes.txt', 'Trap.pdf']);

    // Capitals find "Store-Notes.txt", so the search ignores case. It also leaves a single row,
    // which the click below needs, as Playwright refuses to click a locator that matches several
    // elements.
    await front(page).getByPlaceholder('Search').fill('NOTES');
    expect(await names()).toEqual(['Store-Notes.txt']);
    // The wait for the new page is set up together with the click, since an event fired before
    // anyone listens would be missed.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      front(page).locator('.training-row').click(),
    ]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(e2e.baseURL + '/training/Store-Notes.txt');
    expect(await opened.locator('body').innerText()).toContain('Before opening');
    await opened.close();

    const pdf = await page.request.get('/training/Greeting-Guide.pdf');
    expect(pdf.headers()['content-type']).toBe('application/pdf');

    await front(page).getByPlaceholder('Search').fill('trap');
    // Counted after the earlier document's page was closed, so an equal number below means that
    // the refused address opened nothing.
    const pagesBefore = page.context().pages().length;
    await front(page).locator('.training-row').click();
    expect(await messageDialog(page)).toEqual({
      kind: 'Warning',
      text: 'This document cannot be opened: its address is not a web address.',
    });
    expect(page.context().pages()).toHaveLength(pagesBefore);
    await dismissMessage(page);
    await page.clock.runFor(DIALOG_CLOSE_MS); // the back key waits for the dialog to finish closing
    await pressBack(page);
    await onScreen(page, 'appsPg');
  });
});
