// The later devices' browser implementations (see LaterDevices), in the chunk of the screens that use
// them.
import type { DatePicker } from '../types';
import { browserCamera } from './camera';
import { browserGeolocation } from './geolocation';
import type { LaterDevices } from '.';

// Asked for only on the Android versions that have the picker (nativeDatePicker.ts), whichever bundle
// they run: only such a phone fetches it. One that cannot (no network) leaves the field as it was.
const laterDatePicker: DatePicker = {
  pickDate: (initial) =>
    import('./datePicker').then(
      (m) => m.browserDatePicker.pickDate(initial),
      () => null,
    ),
};

export const laterDevices: LaterDevices = {
  geolocation: browserGeolocation,
  camera: browserCamera,
  datePicker: laterDatePicker,
};
