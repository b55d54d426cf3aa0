// ZCUR_DATETIME: the back end's own date and time, in the organisation's zone.
import { orgDateTime } from '../lib/time';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';

export const currentDateTime: CategoryHandler = ({ now, config }) => {
  const { date, time } = orgDateTime(now, config.timeZone);
  return answer().result('E_DATE', '', date).result('E_TIME', '', time);
};
