import { PATH } from '../paths';

// Every category the protocol knows, with the endpoint that carries it.

export const SIGN_IN_CATEGORY = '/XOLT/LOGIN';
export const CHECK_IN_CATEGORY = 'ZATT_CHECKIN';
export const NOTIFICATION_CATEGORY = 'ZMOB_NOTIF';

export const KNOWN_CATEGORIES: ReadonlySet<string> = new Set([
  SIGN_IN_CATEGORY,
  'ZEMP_NAME',
  'ZATT_DESSHOP',
  'ZONLINE_TEST',
  'ZCUR_DATETIME',
  CHECK_IN_CATEGORY,
  'ZATT_FATTND',
  'ZATT_APPREJ',
  'ZONDUTY_SUBMIT',
  'ZFETCH_ONDUTY',
  'ZLEA_SUBLEAVE',
  'ZLEA_FETCHLE',
  'ZLEA_FLEAVERQ',
  'ZLEA_APRREJLEAVE',
  'ZTEST_SUBMIT',
  'ZTRAINING_FETCH',
  NOTIFICATION_CATEGORY,
]);

/** Categories that travel on a dedicated endpoint and never through the gateway. */
export const ENDPOINT_OF: Readonly<Record<string, string>> = {
  [SIGN_IN_CATEGORY]: PATH.login,
  [CHECK_IN_CATEGORY]: PATH.checkin,
};
