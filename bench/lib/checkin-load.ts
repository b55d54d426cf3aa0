// The check-in load that the check-in and durability benches both put on a stand-in: the app's own
// selfie, 16 in flight, and rounds short enough that the stored pictures stay within a few hundred MB.
import { openCameraPage } from './camera-page.ts';
import type { StandinInfo } from './beside.ts';

export const CHECK_IN = '/Quvo/api/Checkin';
export const ACCEPTED = '"almType":"S"';
export const CONCURRENCY = 16;
export const ROUNDS = 3;

export const CHECK_IN_TURNS = {
  path: CHECK_IN,
  concurrency: CONCURRENCY,
  threads: 4,
  warmup: { maxRequests: 300, maxSeconds: 10 },
  round: { maxRequests: 1_500, maxSeconds: 8 },
  rounds: ROUNDS,
  expect: ACCEPTED,
};

export type CheckInInfo = StandinInfo & { storeId: string };

/** The selfie the app makes from the camera bench's phone photo, base64 as the check-in carries it. */
export async function appSelfie(): Promise<string> {
  const camera = await openCameraPage();
  try {
    return (await camera.takePicture(1)).base64;
  } finally {
    await camera.close();
  }
}
