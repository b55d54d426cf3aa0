// What the on-duty screen hands to the history's detail screen.
import type { AppSession, HandOverView } from '../shell/appSession';
import type { OnDutyHistoryItem } from './onDutyHistory';

export interface OnDutyHandOver {
  /** The request the detail screen shows: one element, copied from the history item tapped. */
  viewOnDutyHistoryDetails: OnDutyHistoryItem[];
}

declare module '../shell/appSession' {
  interface HandOvers {
    onduty: OnDutyHandOver;
  }
}

/** For the on-duty screen, which writes them. */
export function onDutyHandOver(session: AppSession): OnDutyHandOver {
  return session.handOver('onduty', () => ({ viewOnDutyHistoryDetails: [] }));
}

/** For the detail screen, which reads them. */
export function readOnDutyHandOver(session: AppSession): HandOverView<OnDutyHandOver> {
  return onDutyHandOver(session);
}
