// The later devices' browser implementations (see LaterDevices), in the chunk of the screens that use
// them.
import type { DatePicker } from '../types';
import { browserCamera } from './camera';
import { browserDatePicker } from './datePicker';
import { browserGeolocation } from './geolocation';
import type { LaterDevices } from '.';

// Only the legacy bundle carries the picker: the two Android versions that have one run no other, and
// every browser that runs the modern bundle has a date input (nativeDatePicker.ts never asks there).
const NO_DATE_PICKER: DatePicker = { pickDate: () => Promise.resolve(null) };

export const laterDevices: LaterDevices = {
  geolocation: browserGeolocation,
  camera: browserCamera,
  datePicker: import.meta.env.LEGACY !== false ? browserDatePicker : NO_DATE_PICKER,
};
