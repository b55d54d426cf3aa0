// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionScreens } from '../session/bindings';
import { answer } from '../testing/answers';
import { testApp } from '../testing/harness';
import { onDutyHandOver } from './handOver';
import { AppRoot } from '../shell/ui/AppRoot';
import type { ScreenBindings } from '../shell/ui/binding';
import { onDutyScreens } from './bindings';
import { nth } from '../testing/lists';

afterEach(cleanup);
/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives a faked
 * answer or a tap time to take effect before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a history answer with one request for each [status, nature] pair. Row i gets the day 10 +
 * i for both dates and the text "comment i", so row 1 reads 11-03-2018 and "comment 1". The days
 * stay valid for up to 22 rows.
 */
const history = (...rows: Array<[string, string]>) => {
  const a = answer();
  rows.forEach(([status, nature], i) => {
    const day = String(10 + i);
    a.result('T_ONDUTY', 'ONDUTY_MEETING', nature)
      .result('T_ONDUTY', 'ONDUTY_FROMDATE', '201803' + day)
      .result('T_ONDUTY', 'ONDUTY_TODATE', '201803' + day)
      .result('T_ONDUTY', 'ONDUTY_STATUS', status)
      .result('T_ONDUTY', 'ONDUTY_COMMENT', 'comment ' + i, 'X');
  });
  return a.body();
};

/**
 * The stored sign-in and the first answer must be in place before the page opens, because both
 * pages post a request on entry.
 */
async function mount(screens: ScreenBindings, first: unknown, open: 'appsPg' | 'onDutyPg') {
  const app = testApp(screens);
  app.platform.storage.items.set('loggedInEmployeeID', '20101');
  app.platform.storage.items.set('loggedInUserName', 'Priya Sharma');
  app.platform.storage.items.set('loggedInUserDept', 'SALES_FORCE');
  app.platform.storage.items.set('loggedInUserDesignation', 'SP01');
  app.platform.http.reply(first);
  render(<AppRoot shell={app.shell} screens={screens} />);
  app.shell.open(open);
  await flush();
  return app;
}

/**
 * A screen with the fade-out class is passed over, so that queries look at the page in front and
 * not at one on its way out.
 */
const onDutyFront = () => document.querySelector('.screen-onDutyPg:not(.fade-out)') as HTMLElement;

describe('onDutyPg view', () => {
  it('offers the three natures in their order, none chosen, and the two dates side by side', async () => {
    await mount(onDutyScreens, history(), 'onDutyPg');
    const labels = Array.from(onDutyFront().querySelectorAll('.nature-choice')).map((l) => l.textContent);
    expect(labels).toEqual(['Meeting', 'Business Trip', 'Training']);
    // The form starts with a null nature, which equals no letter, so no radio button is checked.
    expect(onDutyFront().querySelectorAll('input[name=nature]:checked')).toHaveLength(0);
    expect(onDutyFront().querySelectorAll('.form-pair input[type=date]')).toHaveLength(2);
    expect(onDutyFront().querySelector('.sub-title')?.textContent).toBe('On Duty');
    expect(onDutyFront().querySelector('.section-title')?.textContent).toBe('On Duty History');
  });

  // Four requests go in and three rows come out: the "D" item has no row status and draws nothing.
  it('shows each row with its icon and no row for another status; only a pending row has a trash', async () => {
    const app = await mount(
      onDutyScreens,
      history(['S', 'B'], ['A', 'M'], ['R', 'T'], ['D', 'M']),
      'onDutyPg',
    );
    const rows = Array.from(onDutyFront().querySelectorAll('.history-row'));
    expect(rows.map((r) => r.querySelector('.status-icon')?.getAttribute('aria-label'))).toEqual([
      'Pending',
      'Approved',
      'Rejected',
    ]);
    // Nature and first date run together because no text stands between their elements; the single
    // blank is the one written between the two dates.
    expect(rows[0]?.textContent).toContain('Business Trip10-03-2018 10-03-2018');
    expect(rows.map((r) => r.querySelectorAll('.trash').length)).toEqual([1, 0, 0]);
    // The trash only raises the question; nothing is deleted by the tap itself.
    fireEvent.click(nth(rows, 0).querySelector('.trash') as Element);
    await flush();
    expect(app.shell.confirmation?.question).toBe('Do you want to Delete ?');
  });

  it.each([
    ['pending', 0],
    ['approved', 1],
  ])('opens a %s row from its text or its dots, not from its icon', async (_status, index) => {
    const app = await mount(onDutyScreens, history(['S', 'B'], ['A', 'M']), 'onDutyPg');
    // Looked up anew for each tap, so that a redraw in between cannot leave the test with an
    // element no longer on the page.
    const row = () => nth(onDutyFront().querySelectorAll('.history-row'), index);
    // The icon comes first, while the page is still in front; the tap on the text then leaves it.
    fireEvent.click(row().querySelector('.status-icon') as Element);
    await flush();
    expect(app.shown()).toBe('onDutyPg');
    fireEvent.click(row().querySelector('.details') as Element);
    await flush();
    expect(app.shown()).toBe('onDutyHistoryDetailPg');
    // The number in the comment proves that the tapped row's own item was handed over, not merely
    // that the detail opened.
    expect(onDutyHandOver(app.session).viewOnDutyHistoryDetails[0]?.onDutyComment).toBe('comment ' + index);
  });

  // The same icon that does nothing on a pending or approved row opens the detail here. The
  // unknown nature "X" arrives as Training.
  it('opens a rejected row from anywhere on it, and the detail shows it on red', async () => {
    const app = await mount(onDutyScreens, history(['R', 'X']), 'onDutyPg');
    fireEvent.click(onDutyFront().querySelector('.history-row .status-icon') as Element);
    await flush();
    expect(app.shown()).toBe('onDutyHistoryDetailPg');
    const detail = document.querySelector('.screen-onDutyHistoryDetailPg:not(.fade-out)') as HTMLElement;
    expect(detail.querySelector('.status-banner.rejected')?.textContent).toBe(
      'Your On Duty Approval Rejected',
    );
    expect(detail.querySelector('.employee-line')?.textContent).toBe('Priya Sharma - 20101');
    expect(Array.from(detail.querySelectorAll('dd')).map((d) => d.textContent)).toEqual([
      'Training',
      '10-03-2018',
      '10-03-2018',
      'comment 0',
    ]);
  });
});

describe('the home chooser', () => {
  // Both sets of screens are needed, because the path starts on appsPg and ends on onDutyPg.
  const screens: ScreenBindings = { ...sessionScreens, ...onDutyScreens };
  // Each case gives the answer to the home page's own request and the buttons it leads to, in
  // order. "On Duty" is offered in all three, even when neither check-in nor check-out is.
  it.each([
    ['before a check-in', answer().result('E_ATTENDANCE_STATUS', '', '').body(), ['Check-In', 'On Duty']],
    [
      'after a check-in (status "X")',
      answer().result('E_ATTENDANCE_STATUS', '', 'X').body(),
      ['Check-Out', 'On Duty'],
    ],
    [
      'after a check-out, when the back end gives a reason',
      answer().message('E', 'Attendance already marked for today').body(),
      ['On Duty'],
    ],
  ])('opens onDutyPg from "On Duty" %s', async (_state, home, offered) => {
    const app = await mount(screens, home, 'appsPg');
    fireEvent.click(screen.getByText('Attendance'));
    await flush();
    const choices = Array.from(document.querySelectorAll('.chooser-button')).map((b) => b.textContent);
    expect(choices).toEqual(offered);
    // Queued before the tap, since onDutyPg asks for its history as soon as it opens.
    app.platform.http.reply(history(['S', 'M']));
    fireEvent.click(screen.getByText('On Duty'));
    await flush();
    await app.settle();
    expect(app.shown()).toBe('onDutyPg');
    expect(document.querySelector('.chooser')).toBeNull();
    expect(app.shell.dialogOpen()).toBe(false);
    // Request 0 is the home page's own; request 1 is the history fetch made by opening onDutyPg.
    expect(app.platform.http.envelopes()[1]).toMatchObject({ ICategory: 'ZFETCH_ONDUTY' });
  });
});
