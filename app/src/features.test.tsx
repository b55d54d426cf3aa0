// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { featureScreens } from './features';
import { loginScreens } from './session/loginBinding';
import { SCREENS } from './shell/screens';
import { AppRoot } from './shell/ui/AppRoot';
import { testApp } from './testing/harness';

afterEach(cleanup);

// A typed route opens any screen, also one whose hand-overs no screen has filled yet: each feature's
// values must then read as their start values, not be missing.
describe('every screen', () => {
  it.each(SCREENS.map((s) => s.name))('%s opens and shows with nothing handed over', async (name) => {
    const screens = { ...loginScreens, ...featureScreens };
    const app = testApp(screens);
    app.platform.network.connected = false;
    render(<AppRoot shell={app.shell} screens={screens} />);
    app.shell.open(name);
    await app.settle();
    expect(app.shown()).toBe(name);
    expect(document.querySelector(`.screen-${name}:not(.fade-out)`)).not.toBeNull();
    expect(app.shell.overlayShown).toBe(false);
  });
});
