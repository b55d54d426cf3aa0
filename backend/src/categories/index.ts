// The categories the gateway answers: one module each, one line here.
import type { CategoryHandler } from '../gateway/context';
import { attendanceHome } from './attendanceHome';
import { currentDateTime } from './currentDateTime';
import { employeeProfile } from './employeeProfile';
import { leaveOverview } from './leaveOverview';
import { leaveSubmission } from './leaveSubmission';
import { onlineTestProbe } from './onlineTestProbe';

/**
 * Maps the category name in a request to the handler that answers it; a new handler becomes
 * reachable under the key it gets here. ZATT_CHECKIN has no entry because it uses its own
 * endpoint.
 */
export const GATEWAY_CATEGORIES: Readonly<Record<string, CategoryHandler>> = {
  ZCUR_DATETIME: currentDateTime,
  ZEMP_NAME: employeeProfile,
  ZATT_DESSHOP: attendanceHome,
  ZONLINE_TEST: onlineTestProbe,
  ZLEA_FETCHLE: leaveOverview,
  ZLEA_SUBLEAVE: leaveSubmission,
};
