// The categories the gateway answers: one module each, one line here.
import type { CategoryHandler } from '../gateway/context';
import { attendanceHome } from './attendanceHome';
import { currentDateTime } from './currentDateTime';
import { employeeProfile } from './employeeProfile';
import { onlineTestProbe } from './onlineTestProbe';

export const GATEWAY_CATEGORIES: Readonly<Record<string, CategoryHandler>> = {
  ZCUR_DATETIME: currentDateTime,
  ZEMP_NAME: employeeProfile,
  ZATT_DESSHOP: attendanceHome,
  ZONLINE_TEST: onlineTestProbe,
};
