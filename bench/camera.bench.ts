// The selfie as the app makes it from a phone photo (about 4000 x 3000, made on a canvas in Chromium so
// that it compresses like one): the JPEG's size, the Base64 text and the check-in body that carry it, and
// the time the app's camera code takes in Chromium, unslowed and with the CPU slowed 4x (a low-end phone).
import { checkInBody } from './lib/envelopes.ts';
import { openCameraPage, type PictureTaken } from './lib/camera-page.ts';
import { median, type Bench, type Row } from './lib/types.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_JPEG_BYTES = 80 * 1000;
const GOAL_BODY_OVER = 1000;
const GOAL_MS_SLOWED = 300;

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

const bench: Bench = {
  title: `Camera: phone photo to selfie with the app's camera code, Chromium (median of ${RUNS})`,
  async run(): Promise<Row[]> {
    const camera = await openCameraPage();
    try {
      const runs: Record<number, PictureTaken[]> = { 1: [], [CPU_SLOWDOWN]: [] };
      await camera.takePicture(1); // warm-up
      for (let i = 0; i < RUNS; i++) {
        for (const rate of [1, CPU_SLOWDOWN]) runs[rate]!.push(await camera.takePicture(rate));
      }
      const picture = runs[1]![0]!;
      const jpegBytes = Buffer.from(picture.base64, 'base64').length;
      // The body the app posts: the envelope with its three records and the picture beside it.
      const body = Buffer.byteLength(
        checkInBody({ serviceUser: 'service-user', servicePassword: 'service-password' }, '90001', 'ST1', {
          status: 'STATUS_IN',
          image: picture.base64,
        }),
      );
      const bodyGoal = (4 / 3) * jpegBytes + GOAL_BODY_OVER;
      const time = (rate: number) => median(runs[rate]!.map((r) => r.ms));
      const step = (rate: number, key: 'readMs' | 'loadMs' | 'scaleEncodeMs') =>
        median(runs[rate]!.map((r) => r[key]));
      return [
        {
          what: 'photo given to the camera code',
          value: `${camera.photo.width} x ${camera.photo.height}, ${kB(camera.photo.bytes)} JPEG`,
        },
        { what: 'selfie', value: `${picture.width} x ${picture.height}` },
        {
          what: 'selfie JPEG',
          value: kB(jpegBytes),
          goal: `<= ${kB(GOAL_JPEG_BYTES)}`,
          met: jpegBytes <= GOAL_JPEG_BYTES,
        },
        { what: 'selfie as Base64', value: kB(picture.base64.length) },
        {
          what: 'check-in body',
          value: kB(body),
          goal: `<= 4/3 JPEG + 1 kB = ${kB(bodyGoal)}`,
          met: body <= bodyGoal,
        },
        { what: 'file to Base64 (read, decode, scale, encode), 1x CPU', value: ms(time(1)) },
        {
          what: `the same, ${CPU_SLOWDOWN}x CPU slowdown`,
          value: ms(time(CPU_SLOWDOWN)),
          goal: `<= ${GOAL_MS_SLOWED} ms`,
          met: time(CPU_SLOWDOWN) <= GOAL_MS_SLOWED,
        },
        {
          what: `old WebViews' path: file read as a data URL, ${CPU_SLOWDOWN}x`,
          value: ms(step(CPU_SLOWDOWN, 'readMs')),
        },
        { what: `  picture loaded from it, ${CPU_SLOWDOWN}x`, value: ms(step(CPU_SLOWDOWN, 'loadMs')) },
        {
          what: `  encodeJpeg (scale, encode), ${CPU_SLOWDOWN}x`,
          value: ms(step(CPU_SLOWDOWN, 'scaleEncodeMs')),
        },
      ];
    } finally {
      await camera.close();
    }
  },
};

export default bench;
