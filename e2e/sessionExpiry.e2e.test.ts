import { expect, it } from 'vitest';
import { signIn } from './flows.ts';
import { dismissMessage, messageDialog, onScreen, useHarness } from './harness.ts';

// Sessions end after two idle seconds here, so that the test can outwait one.
const e2e = useHarness({ sessionIdleSeconds: 2 });

it('reports an expired session on the next call and leads back to the login screen', async () => {
  const sp = e2e.seed.employee();
  const page = await e2e.newPage();
  await signIn(page, sp.id, sp.password);
  await page.waitForTimeout(3000);
  await page.getByText('Leave', { exact: false }).first().click();
  expect(await messageDialog(page)).toEqual({
    kind: 'Warning',
    text: 'Your session expired. Please login again.',
  });
  await dismissMessage(page);
  await onScreen(page, 'loginPg');
});
