/*
 * Signs an employee in, moves the back end's clock and the page's clock past the idle limit, then
 * taps Leave to meet the expiry warning and the login screen.
 */
import { expect, it } from 'vitest';
import { signIn } from './flows.ts';
import { dismissMessage, messageDialog, onScreen, useHarness } from './harness.ts';

// The back end's clock is moved past the idle limit rather than waited out.
const IDLE_SECONDS = 60;
/**
 * Milliseconds added to the real time. The clock function reads it at each call, so raising it
 * takes effect at once.
 */
let ahead = 0;
const e2e = useHarness({ sessionIdleSeconds: IDLE_SECONDS, clock: () => new Date(Date.now() + ahead) });

it('reports an expired session on the next call and leads back to the login screen', async () => {
  const sp = e2e.seed.employee();
  const page = await e2e.newPage();
  await signIn(page, sp.id, sp.password);
  ahead += (IDLE_SECONDS + 1) * 1000;
  await page.clock.runFor((IDLE_SECONDS + 1) * 1000);
  await page.getByText('Leave', { exact: false }).first().click();
  expect(await messageDialog(page)).toEqual({
    kind: 'Warning',
    text: 'Your session expired. Please login again.',
  });
  await dismissMessage(page);
  await onScreen(page, 'loginPg');
});
