import type { PictureRequest } from '../platform/types';

/** The selfie: front camera, JPEG at quality 80, scaled to fit 600 by 600. */
export const SELFIE_REQUEST: PictureRequest = { quality: 80, targetWidth: 600, targetHeight: 600 };
