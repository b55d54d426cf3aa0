// The stand-in's check-in endpoint on loopback with the selfie the app makes from a phone photo (the
// camera bench's page, in Chromium), beside a bare node:http server that reads and discards the same
// body. Every check-in counted was accepted ("S"): the stand-in's clock moves on a day at each call
// (bench/servers/checkin.ts), so each one is the day's check-in, checked and stored with its picture in
// a file database as `npm start` keeps it. Each server runs alone in its own process.
import {
  ACCEPTED,
  appSelfie,
  CHECK_IN_TURNS,
  CONCURRENCY,
  ROUNDS,
  type CheckInInfo,
} from './lib/checkin-load.ts';
import { latencyRows, perSecondRow, standinBesideBare } from './lib/beside.ts';
import { checkInBody } from './lib/envelopes.ts';
import { describeLoad, type LoadResult } from './lib/load.ts';
import type { Bench, Row } from './lib/types.ts';

const bench: Bench = {
  title: `Check-in on loopback with the app's selfie, ${CONCURRENCY} in flight, keep-alive, median of ${ROUNDS} rounds`,
  async run(): Promise<Row[]> {
    const image = await appSelfie();

    const {
      standin: s,
      bare: b,
      body,
    } = await standinBesideBare<CheckInInfo>({
      standin: 'checkin',
      bare: 'discard',
      body: (info) => checkInBody(info, info.employee.id, info.storeId, { status: 'STATUS_IN', image }),
      answered: ACCEPTED,
      turns: CHECK_IN_TURNS,
    });
    const bodyBytes = Buffer.byteLength(body);
    const mbPerSecond = (r: LoadResult) => `${((r.perSecond * bodyBytes) / 1e6).toFixed(0)} MB/s`;
    return [
      { what: 'check-in body (envelope and selfie)', value: `${(bodyBytes / 1000).toFixed(1)} kB` },
      { what: 'stand-in', value: describeLoad(s, 'accepted') },
      { what: 'bare node:http (reads, discards)', value: describeLoad(b, 'accepted') },
      perSecondRow('check-ins per second', s, b),
      { what: 'bodies taken in', value: mbPerSecond(s), reference: mbPerSecond(b) },
      ...latencyRows(s, b),
    ];
  },
};

export default bench;
