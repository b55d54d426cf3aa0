// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionScreens } from './bindings';
import { answer } from '../testing/answers';
import { testApp } from '../testing/harness';
import { AppRoot } from '../shell/ui/AppRoot';

afterEach(cleanup);
/**
 * A zero timeout fires after the pending promise callbacks, so the faked answer has been read and
 * drawn before a test looks at the DOM.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The role and the reply must be in place before the screen opens, because onOpen reads the
 * department and designation and sends its request at once.
 */
async function home(designation: string, body: unknown) {
  const app = testApp({ appsPg: sessionScreens.appsPg });
  app.platform.storage.items.set('loggedInUserDept', 'SALES_FORCE');
  app.platform.storage.items.set('loggedInUserDesignation', designation);
  app.platform.http.reply(body);
  render(<AppRoot shell={app.shell} screens={sessionScreens} />);
  app.shell.open('appsPg');
  await flush();
  return app;
}

const tileTexts = () => Array.from(document.querySelectorAll('.tile')).map((t) => t.textContent);

describe('appsPg view', () => {
  it('shows a promoter the tiles of that role, in order', async () => {
    await home('SP01', answer().result('E_STATUS', '', '').body());
    expect(tileTexts()).toEqual(['Attendance', 'LeaveEntry', 'Training', 'OnlineTest']);
  });

  it('shows an area manager both approval tiles with their counts', async () => {
    await home(
      'ASM01',
      answer()
        .result('E_STATUS', '', '')
        .result('T_LEAVE_COUNT', 'COUNT', '2')
        .result('T_ATTENDANCE_COUNT', 'COUNT', '5')
        .body(),
    );
    // textContent joins the parts without spaces and the badge stands before the lines, so a count
    // of 5 on "Attendance", "Approval" reads '5AttendanceApproval'.
    expect(tileTexts()).toEqual([
      'Attendance',
      '5AttendanceApproval',
      'LeaveEntry',
      '2LeaveApproval',
      'Training',
      'OnlineTest',
    ]);
  });

  it('offers only "On Duty" in the chooser when the back end gave a reason', async () => {
    // The message makes eReturn non-empty, so its text is kept as the reason and the chooser drops
    // the check button.
    await home('SP01', answer().message('E', 'Attendance already marked for today').body());
    fireEvent.click(screen.getByText('Attendance'));
    await flush();
    const choices = Array.from(document.querySelectorAll('.chooser-button')).map((b) => b.textContent);
    expect(choices).toEqual(['On Duty']);
    // A click on the backdrop itself counts as a tap beside the chooser and ends in closeChooser.
    fireEvent.click(document.querySelector('.backdrop') as Element);
    await flush();
    expect(document.querySelector('.chooser')).toBeNull();
  });
});
