// The selfie as the app makes it from a phone photo (about 4000 x 3000, made on a canvas in Chromium so
// that it compresses like one, stored across with an Exif orientation of 6 as a phone held upright writes
// it; on the old WebViews' paths the page decodes it as Android 4.x does, blind to the tag, so that the
// camera code reads the tag and its canvas turns the picture): the JPEG's size, the Base64 text and the check-in body that carry it, and
// the time the app's camera code takes in Chromium on each of its ways of decoding, unslowed and with the
// CPU slowed 4x (a low-end phone). The slowdown reaches only the page's main thread: a decode that the
// browser runs on threads of its own, as createImageBitmap's, is not slowed, so the 4x figure of the
// modern path says less than it seems, and its 1x figure is held to a goal too.
import { checkInBody } from './lib/envelopes.ts';
import { openCameraPage, type CameraPath, type PictureTaken, type StepsTaken } from './lib/camera-page.ts';
import { median, ratio, type Bench, type Row } from './lib/types.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const RATES = [1, CPU_SLOWDOWN];
const PATHS: CameraPath[] = ['bitmap', 'sizedBitmap', 'wholeBitmap', 'objectUrl', 'dataUrl'];
const GOAL_PSNR = 40;
const GOAL_JPEG_BYTES = 80 * 1000;
const GOAL_BODY_OVER = 1000;
const GOAL_MS_MODERN = 60;
const GOAL_MS_MODERN_SLOWED = 300;
const GOAL_MS_OLD_SLOWED = 500;

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const dB = (n: number) => (n === Infinity ? 'identical' : `${n.toFixed(1)} dB`);
const jpegBytes = (base64: string) => Buffer.from(base64, 'base64').length;

const bench: Bench = {
  title: `Camera: phone photo to selfie with the app's camera code, Chromium (median of ${RUNS})`,
  async run(): Promise<Row[]> {
    const camera = await openCameraPage();
    try {
      const runs = new Map<string, PictureTaken[]>();
      const key = (path: CameraPath, rate: number) => `${path} ${rate}`;
      const steps: StepsTaken[] = [];
      for (const path of PATHS) await camera.takePicture(1, path); // warm-up
      for (let i = 0; i < RUNS; i++) {
        for (const path of PATHS) {
          for (const rate of RATES) {
            const taken = await camera.takePicture(rate, path);
            runs.set(key(path, rate), [...(runs.get(key(path, rate)) ?? []), taken]);
          }
        }
        steps.push(await camera.takeOldSteps(CPU_SLOWDOWN));
      }
      const time = (path: CameraPath, rate: number) =>
        median((runs.get(key(path, rate)) ?? []).map((r) => r.ms));
      const first = (path: CameraPath) => {
        const taken = runs.get(key(path, 1))?.[0];
        if (!taken) throw new Error(`no picture on the ${path} path`);
        return taken;
      };
      const picture = first('bitmap');
      const old = first('objectUrl');
      const bytes = jpegBytes(picture.base64);
      const fullSize = first('wholeBitmap').base64;
      // The body the app posts: the envelope with its three records and the picture beside it.
      const body = Buffer.byteLength(
        checkInBody({ serviceUser: 'service-user', servicePassword: 'service-password' }, '90001', 'ST1', {
          status: 'STATUS_IN',
          image: picture.base64,
        }),
      );
      const bodyGoal = (4 / 3) * bytes + GOAL_BODY_OVER;
      const sizedPsnr = await camera.psnr(picture.base64, first('sizedBitmap').base64);
      const step = (k: keyof StepsTaken) => median(steps.map((s) => s[k]));
      const oldSlowed = time('objectUrl', CPU_SLOWDOWN);
      const dataUrlSlowed = time('dataUrl', CPU_SLOWDOWN);
      return [
        {
          what: 'photo given to the camera code',
          value: `${camera.photo.width} x ${camera.photo.height}, ${kB(camera.photo.bytes)} JPEG`,
        },
        { what: 'selfie', value: `${picture.width} x ${picture.height}` },
        {
          what: 'selfie JPEG',
          value: kB(bytes),
          reference: `${kB(jpegBytes(fullSize))} decoded whole`,
          goal: `<= ${kB(GOAL_JPEG_BYTES)}`,
          met: bytes <= GOAL_JPEG_BYTES,
        },
        {
          what: '  its pixels against the one decoded whole',
          value: dB(await camera.psnr(picture.base64, fullSize)),
        },
        {
          what: '  against the one of createImageBitmap at the size (the path before ImageDecoder)',
          value: dB(sizedPsnr),
          goal: `>= ${GOAL_PSNR} dB`,
          met: sizedPsnr >= GOAL_PSNR,
        },
        {
          what: "  the old WebViews' selfie",
          value: `${old.width} x ${old.height}, ${kB(jpegBytes(old.base64))}, ${dB(await camera.psnr(old.base64, fullSize))}`,
        },
        { what: 'selfie as Base64', value: kB(picture.base64.length) },
        {
          what: 'check-in body',
          value: kB(body),
          goal: `<= 4/3 JPEG + 1 kB = ${kB(bodyGoal)}`,
          met: body <= bodyGoal,
        },
        {
          what: 'modern path (ImageDecoder at a reduced scale), file to Base64, 1x CPU',
          value: `${ms(time('bitmap', 1))} (createImageBitmap at the size: ${ms(time('sizedBitmap', 1))})`,
          reference: `${ms(time('wholeBitmap', 1))} decoded whole`,
          ratio: ratio(time('bitmap', 1), time('wholeBitmap', 1)),
          goal: `<= ${GOAL_MS_MODERN} ms`,
          met: time('bitmap', 1) <= GOAL_MS_MODERN,
        },
        {
          what: `  the same, ${CPU_SLOWDOWN}x CPU slowdown (main thread only)`,
          value: ms(time('bitmap', CPU_SLOWDOWN)),
          reference: `${ms(time('wholeBitmap', CPU_SLOWDOWN))} decoded whole`,
          ratio: ratio(time('bitmap', CPU_SLOWDOWN), time('wholeBitmap', CPU_SLOWDOWN)),
          goal: `<= ${GOAL_MS_MODERN_SLOWED} ms`,
          met: time('bitmap', CPU_SLOWDOWN) <= GOAL_MS_MODERN_SLOWED,
        },
        {
          what: "old WebViews' path (image from an object URL, the tag read, the canvas turning), 1x CPU",
          value: ms(time('objectUrl', 1)),
          reference: `${ms(time('dataUrl', 1))} by data URL`,
          ratio: ratio(time('objectUrl', 1), time('dataUrl', 1)),
        },
        {
          what: `  the same, ${CPU_SLOWDOWN}x CPU slowdown`,
          value: ms(oldSlowed),
          reference: `${ms(dataUrlSlowed)} by data URL`,
          ratio: ratio(oldSlowed, dataUrlSlowed),
          goal: `<= ${GOAL_MS_OLD_SLOWED} ms`,
          met: oldSlowed <= GOAL_MS_OLD_SLOWED,
        },
        {
          what: `  its steps apart at ${CPU_SLOWDOWN}x: load and tag, decode and scale, turn, encode`,
          value: [step('decodeMs'), step('scaleMs'), step('turnMs'), step('encodeMs')].map(ms).join(', '),
        },
      ];
    } finally {
      await camera.close();
    }
  },
};

export default bench;
