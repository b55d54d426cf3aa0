// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { browserNavigation } from './navigation';

/** The next frame painted and the work queued for after it. */
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0)));

describe('browserNavigation', () => {
  it('shows the route of the screen in the address once that screen is painted, the last one asked', async () => {
    const navigation = browserNavigation();
    navigation.setRoute('/appsPg');
    navigation.start();
    expect(location.hash).toBe('#/appsPg');
    const entries = history.length;
    navigation.setRoute('/leaveEntryPg');
    navigation.setRoute('/leaveHistoryDetailPg');
    expect(location.hash).toBe('#/appsPg');
    await painted();
    expect(location.hash).toBe('#/leaveHistoryDetailPg');
    // Replaced, not pushed: the back key still lands on the base entry.
    expect(history.length).toBe(entries);
    navigation.setRoute('/appsPg');
    await painted();
    expect(location.hash).toBe('#/appsPg');
  });
});
