// Every path the back end answers: the app's settings beside the built app, the protocol's endpoints, and
// the folder of the training documents' files.
export const PATH = {
  settings: '/settings.json',
  gateway: '/Quvo/api/XoltAPIPost',
  login: '/Quvo/api/Login',
  checkin: '/Quvo/api/Checkin',
  fetchImage: '/Quvo/api/FetchImage',
  changePassword: '/Quvo/api/ChangePassword',
  pushNotification: '/Quvo/api/PushNotification',
  training: '/training/',
} as const;

export type EndpointPath = (typeof PATH)[Exclude<keyof typeof PATH, 'settings' | 'training'>];
