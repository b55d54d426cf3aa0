// The demo's pending check-ins and check-outs, with a selfie: beside the pending on-duty requests of the
// on-duty demo, each area manager's approval list holds all three kinds at first start.
import { addDays } from '../lib/time';
import type { Fixtures } from './fixtures';

/** A small selfie (60 x 80) drawn once on a canvas and kept here, so that no picture file is needed. */
const DEMO_SELFIE = Buffer.from(
  [
    '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAA',
    'AABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAA',
    'ABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAA',
    'AAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAA',
    'AAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAA',
    'AABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAA0JCgsK',
    'CA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYV',
    'FSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCABQADwDASIAAhEB',
    'AxEB/8QAGwABAAIDAQEAAAAAAAAAAAAAAAQGAgMFBwH/xAAyEAACAgECAgYKAQUAAAAAAAABAgADBAUREkEGITFRYYETFiIy',
    'UlRxo7HRFSORocHh/8QAGAEBAAMBAAAAAAAAAAAAAAAAAAECAwT/xAAbEQEBAQEBAQEBAAAAAAAAAAAAAQIRAxMSMf/aAAwD',
    'AQACEQMRAD8AvMREqyInM1rW8PRqQ2QxaxvcqX3m/Q8ZU7enmcX3pw8ZF7n4mP8AfcR1aZtX+JT9K6cVX2rVqNAo4jsLUO6j',
    '6jl/mW9WVlDKQVI3BB6jCLLP6+xEQgmFti01Pa52RFLMfATOa8itLce2q1eKt0KsN9twR1wR5DqWddqWfbl3klnPUPhHID6S',
    'LPQvVrR/k/uv+49WtH+T+6/7mH0jt+deey+9AdSe/GuwLmLGjZq9/hPaPI/mbfVrR/k/uv8AudHRtJwNPyHsxMf0djJwk8bH',
    'q38T9JbO5bxT087M9dmIiauUnxhxKR3jafYgcwggkHtESZfR6Q8S9TfmRjTYD7h8py6xZXfj1zqMJIw1O7Ny7JimM7H2vZEl',
    'qoRQqjqEv54ve1n7ek5+YyiIm7kIiICJruuqoTjusSte9jsJBbXtLU7HLXyVj+BCOulEh4+qYGS3DTlVs3Ib7E+RkyEkREBO',
    'HrmvLg74+Ls+RzJ7E/7Jmt5/8fp72qR6VvZrHj3+UoDMzsWclmY7knmYU1rjZkZN2Vabci1rHPNjNURIZk62la9lYLKljG7H',
    '5qx6wPAzkxBLx6Vi5NOXjrfQ4ZG7DN0pHRrUWxM4UWN/QvOxB5NyP+pd5LaXsf/Z',
  ].join(''),
  'base64',
);

/** Yesterday's events, so that nobody's check-in of today is blocked by them. */
export function seedDemoApprovals(f: Fixtures, today: string): void {
  const yesterday = addDays(today, -1);
  const picture = DEMO_SELFIE;
  // Kavita Rao (20011) approves Priya Sharma; Vikram Singh (20012) approves Neha Gupta and Rohan Das.
  f.attendance({ employeeId: '20101', storeId: 'ST101', date: yesterday, time: '093512', picture });
  f.attendance({
    employeeId: '20101',
    storeId: 'ST101',
    kind: 'OUT',
    date: yesterday,
    time: '181045',
    picture,
  });
  f.attendance({ employeeId: '20103', storeId: 'ST201', date: yesterday, time: '094230', picture });
  f.attendance({ employeeId: '20104', storeId: 'ST202', date: yesterday, time: '092805', picture });
  f.attendance({
    employeeId: '20104',
    storeId: 'ST202',
    kind: 'OUT',
    date: yesterday,
    time: '175920',
    picture,
  });
}
