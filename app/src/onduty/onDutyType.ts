// The nature of an on-duty request: one letter on the wire, one of three names on screen.

export type OnDutyType = 'B' | 'M' | 'T';

/** The form's choices, in the order they are offered. */
export const ON_DUTY_CHOICES: ReadonlyArray<{ letter: OnDutyType; name: string }> = [
  { letter: 'M', name: 'Meeting' },
  { letter: 'B', name: 'Business Trip' },
  { letter: 'T', name: 'Training' },
];

/** The name of a received letter; anything but "B" and "M" reads as "Training". */
export function onDutyTypeName(letter: string): string {
  if (letter === 'B') return 'Business Trip';
  if (letter === 'M') return 'Meeting';
  return 'Training';
}

/** The letter of a shown name, for a withdrawal; the names come from `onDutyTypeName`. */
export function onDutyTypeLetter(name: string): OnDutyType {
  if (name === 'Business Trip') return 'B';
  if (name === 'Meeting') return 'M';
  return 'T';
}
