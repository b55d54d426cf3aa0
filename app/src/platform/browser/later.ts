// The later devices' browser implementations (see LaterDevices), in the chunk of the screens that use
// them.
import { browserCamera } from './camera';
import { browserDatePicker } from './datePicker';
import { browserGeolocation } from './geolocation';
import type { LaterDevices } from '.';

export const laterDevices: LaterDevices = {
  geolocation: browserGeolocation,
  camera: browserCamera,
  datePicker: browserDatePicker,
};
