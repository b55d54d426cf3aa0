// Every path the back end answers: the app's settings beside the built app, the protocol's endpoints, and
// the folder of the training documents' files.
import { ENDPOINT } from '@retail-staff-app/common/catalogue';

export const PATH = {
  settings: '/settings.json',
  // The protocol's paths are the app's own: both ends speak one wire.
  ...ENDPOINT,
  training: '/training/',
} as const;

export type EndpointPath = (typeof PATH)[Exclude<keyof typeof PATH, 'settings' | 'training'>];

/** The authority of a development certificate, for a phone to install; not a path of the protocol. */
export const DEV_CA_PATH = '/dev-ca.crt';

/** The protocol's endpoints: they answer the app's posts with data, never with a page. */
export const ENDPOINT_PATHS: ReadonlySet<string> = new Set(Object.values(ENDPOINT));
