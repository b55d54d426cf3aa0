// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PictureRequest } from '../types';
import { browserPlatform } from '.';

/**
 * The values do not matter: no camera in these tests reads them.
 */
const REQUEST: PictureRequest = { quality: 80, targetWidth: 600, targetHeight: 600 };

describe('the devices that come with the later screens', () => {
  it('answer as failed, not as a wait, before their chunk has arrived', async () => {
    // Building the platform already writes history entries and adds window listeners, so it needs
    // a DOM. As provide is not called, the calls below get the fixed answers.
    const { platform } = browserPlatform();
    await expect(platform.camera.takePicture(REQUEST)).resolves.toEqual({ ok: false, reason: 'failed' });
    await expect(
      platform.geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: 20000 }),
    ).resolves.toEqual({ ok: false, reason: 'unavailable' });
    await expect(platform.datePicker.pickDate(0)).resolves.toBeNull();
  });

  // A file chooser opens only within the user's tap: the camera must be asked in the same turn.
  it('are asked at once, in the caller’s own turn, once handed over', () => {
    const { platform, provide } = browserPlatform();
    // Each fake notes its name before it returns its promise, so the list shows what was called
    // synchronously.
    const asked: string[] = [];
    provide({
      camera: {
        takePicture: () => {
          asked.push('camera');
          return Promise.resolve({ ok: true, base64: 'x' });
        },
      },
      geolocation: {
        getCurrentPosition: () => {
          asked.push('geolocation');
          return Promise.resolve({ ok: true, latitude: 1, longitude: 2 });
        },
      },
      datePicker: {
        pickDate: () => {
          asked.push('date picker');
          return Promise.resolve(5);
        },
      },
    });
    // Nothing is awaited from here to the check. If the platform put a call off, even to a
    // microtask, its name would be missing from the list.
    void platform.camera.takePicture(REQUEST);
    void platform.geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: 1 });
    void platform.datePicker.pickDate(0);
    expect(asked).toEqual(['camera', 'geolocation', 'date picker']);
  });
});
