// The back end's categories and endpoint paths: the one place that names them.

export const CATEGORY = {
  LOGIN: '/XOLT/LOGIN',
  ZEMP_NAME: 'ZEMP_NAME',
  ZATT_DESSHOP: 'ZATT_DESSHOP',
  ZONLINE_TEST: 'ZONLINE_TEST',
  ZCUR_DATETIME: 'ZCUR_DATETIME',
  ZATT_CHECKIN: 'ZATT_CHECKIN',
  ZATT_FATTND: 'ZATT_FATTND',
  ZATT_APPREJ: 'ZATT_APPREJ',
  ZONDUTY_SUBMIT: 'ZONDUTY_SUBMIT',
  ZFETCH_ONDUTY: 'ZFETCH_ONDUTY',
  ZLEA_SUBLEAVE: 'ZLEA_SUBLEAVE',
  ZLEA_FETCHLE: 'ZLEA_FETCHLE',
  ZLEA_FLEAVERQ: 'ZLEA_FLEAVERQ',
  ZLEA_APRREJLEAVE: 'ZLEA_APRREJLEAVE',
  ZTEST_SUBMIT: 'ZTEST_SUBMIT',
  ZTRAINING_FETCH: 'ZTRAINING_FETCH',
  ZMOB_NOTIF: 'ZMOB_NOTIF',
} as const;

export type Category = (typeof CATEGORY)[keyof typeof CATEGORY];

/** "L" goes only with the sign-in category; everything posted to the gateway is "P". */
export function requestTypeOf(category: Category): 'L' | 'P' {
  return category === CATEGORY.LOGIN ? 'L' : 'P';
}

export const ENDPOINT = {
  gateway: '/Quvo/api/XoltAPIPost',
  login: '/Quvo/api/Login',
  checkin: '/Quvo/api/Checkin',
  fetchImage: '/Quvo/api/FetchImage',
  changePassword: '/Quvo/api/ChangePassword',
  pushNotification: '/Quvo/api/PushNotification',
  // Where a browser with the web's standard push gets the back end's public key and leaves its subscription.
  webPushKey: '/push/key',
  webPushSubscription: '/push/subscription',
} as const;
