// The back end composed: every category the protocol has, with the dedicated endpoint that carries it
// (none: the gateway) and what answers it, and every endpoint's route. The gateway and the endpoints are
// handed these and name no category themselves.
import { approvalDecision } from './categories/approvalDecision';
import { approvalList } from './categories/approvalList';
import { attendanceHome } from './categories/attendanceHome';
import { checkIn } from './categories/checkIn';
import { currentDateTime } from './categories/currentDateTime';
import { employeeProfile } from './categories/employeeProfile';
import { leaveApprovalLists } from './categories/leaveApprovalLists';
import { leaveDecision } from './categories/leaveDecision';
import { leaveOverview } from './categories/leaveOverview';
import { leaveSubmission } from './categories/leaveSubmission';
import { notifications } from './categories/notifications';
import { onDutyHistory } from './categories/onDutyHistory';
import { onDutySubmission } from './categories/onDutySubmission';
import { onlineTestProbe } from './categories/onlineTestProbe';
import { testSubmission } from './categories/testSubmission';
import { trainingDocuments } from './categories/trainingDocuments';
import { registerChangePassword } from './endpoints/changePassword';
import { registerCheckIn } from './endpoints/checkIn';
import { registerFetchImage } from './endpoints/fetchImage';
import { registerPushNotification } from './endpoints/pushNotification';
import { registerSignIn } from './endpoints/signIn';
import { registerTrainingFiles } from './endpoints/trainingFiles';
import { BY_ENDPOINT, type Catalogue } from './gateway/catalogue';
import type { RegisterRoute } from './gateway/deps';
import { registerGateway } from './gateway/routes';
import { PATH } from './paths';
import { registerPushRelay } from './push/relay';
import { registerWebPush } from './push/subscriptions';

/**
 * Each key is a category's exact name, capitals included, and its entry says what answers it. An
 * entry with an `endpoint` is carried by that path and one without goes through the gateway:
 * ZATT_CHECKIN belongs to PATH.checkin, while ZATT_DESSHOP has only its `answer`. The sign-in
 * entry holds BY_ENDPOINT in place of an answering module, since the sign-in endpoint does that
 * work itself. ZMOB_NOTIF alone sets `valuesUnder`, and its 'AlmValue1' starts with a capital,
 * unlike the `almValue1` read from training records. A new category needs its line here, and one
 * with its own path also needs its registration in ENDPOINTS.
 */
export const CATEGORIES: Catalogue = {
  '/XOLT/LOGIN': { endpoint: PATH.login, answer: BY_ENDPOINT },
  ZEMP_NAME: { answer: employeeProfile },
  ZATT_DESSHOP: { answer: attendanceHome },
  ZONLINE_TEST: { answer: onlineTestProbe },
  ZCUR_DATETIME: { answer: currentDateTime },
  ZATT_CHECKIN: { endpoint: PATH.checkin, answer: checkIn },
  ZATT_FATTND: { answer: approvalList },
  ZATT_APPREJ: { answer: approvalDecision },
  ZONDUTY_SUBMIT: { answer: onDutySubmission },
  ZFETCH_ONDUTY: { answer: onDutyHistory },
  ZLEA_SUBLEAVE: { answer: leaveSubmission },
  ZLEA_FETCHLE: { answer: leaveOverview },
  ZLEA_FLEAVERQ: { answer: leaveApprovalLists },
  ZLEA_APRREJLEAVE: { answer: leaveDecision },
  ZTEST_SUBMIT: { answer: testSubmission },
  ZTRAINING_FETCH: { answer: trainingDocuments },
  ZMOB_NOTIF: { answer: notifications, valuesUnder: 'AlmValue1' },
};

/** Registered in this order. */
export const ENDPOINTS: readonly RegisterRoute[] = [
  registerGateway,
  registerSignIn,
  registerChangePassword,
  registerCheckIn,
  registerFetchImage,
  registerTrainingFiles,
  registerPushNotification,
  registerPushRelay,
  registerWebPush,
];
