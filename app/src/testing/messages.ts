// The check most controller tests end with: the busy overlay gone and this dialog on the screen.
import { expect } from 'vitest';
import type { TestApp } from './harness';

/** Leave `followUp` out where the test does not care where dismissing the dialog leads. */
export function expectMessage(app: TestApp, kind: string, text: string, followUp?: number): void {
  expect(app.shell.overlayShown).toBe(false);
  expect(app.shell.screenMessage).toMatchObject(
    followUp === undefined ? { kind, text } : { kind, text, followUp },
  );
}
