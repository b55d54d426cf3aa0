// The stand-in's check-in endpoint on loopback with the selfie the app makes from a phone photo (the
// camera bench's page, in Chromium), beside a bare node:http server that reads and discards the same
// body. Every check-in counted was accepted ("S"): the stand-in's clock moves on a day at each call
// (bench/servers/checkin.ts), so each one is the day's check-in, checked and stored with its picture in
// a file database as `npm start` keeps it. Each server runs alone in its own process.
import { openCameraPage } from './lib/camera-page.ts';
import { latencyRows, standinBesideBare, type StandinInfo } from './lib/beside.ts';
import { checkInBody } from './lib/envelopes.ts';
import { describeLoad, type LoadResult } from './lib/load.ts';
import { percent, type Bench, type Row } from './lib/types.ts';

const CHECK_IN = '/Quvo/api/Checkin';
const ACCEPTED = '"almType":"S"';
const CONCURRENCY = 16;
const THREADS = 4;
const WARMUP = { maxRequests: 300, maxSeconds: 10 };
// Rounds take turns between the two servers; each stored check-in keeps its picture, so the counts stay
// small enough for the database folder to stay within a few hundred MB.
const ROUNDS = 3;
const ROUND = { maxRequests: 1_500, maxSeconds: 8 };

type CheckInInfo = StandinInfo & { storeId: string };

const bench: Bench = {
  title: `Check-in on loopback with the app's selfie, ${CONCURRENCY} in flight, keep-alive, median of ${ROUNDS} rounds`,
  async run(): Promise<Row[]> {
    const camera = await openCameraPage();
    let image: string;
    try {
      image = (await camera.takePicture(1)).base64;
    } finally {
      await camera.close();
    }

    const {
      standin: s,
      bare: b,
      body,
    } = await standinBesideBare<CheckInInfo>({
      standin: 'checkin',
      bare: 'discard',
      body: (info) => checkInBody(info, info.employee.id, info.storeId, { status: 'STATUS_IN', image }),
      answered: ACCEPTED,
      turns: {
        path: CHECK_IN,
        concurrency: CONCURRENCY,
        threads: THREADS,
        warmup: WARMUP,
        round: ROUND,
        rounds: ROUNDS,
        expect: ACCEPTED,
      },
    });
    const bodyBytes = Buffer.byteLength(body);
    const mbPerSecond = (r: LoadResult) => `${((r.perSecond * bodyBytes) / 1e6).toFixed(0)} MB/s`;
    return [
      { what: 'check-in body (envelope and selfie)', value: `${(bodyBytes / 1000).toFixed(1)} kB` },
      { what: 'stand-in', value: describeLoad(s, 'accepted') },
      { what: 'bare node:http (reads, discards)', value: describeLoad(b, 'accepted') },
      {
        what: 'check-ins per second',
        value: s.perSecond.toFixed(0),
        reference: b.perSecond.toFixed(0),
        ratio: percent(s.perSecond, b.perSecond),
      },
      { what: 'bodies taken in', value: mbPerSecond(s), reference: mbPerSecond(b) },
      ...latencyRows(s, b),
    ];
  },
};

export default bench;
