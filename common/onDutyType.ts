// The nature of an on-duty request: one letter on the wire, one of three names on screen. A text that is
// none of the three letters has no nature: each reader says what it makes of it.

export type OnDutyType = 'B' | 'M' | 'T';

export interface OnDutyNature {
  readonly letter: OnDutyType;
  readonly name: string;
}

/** The three natures, in the order the form offers them. */
export const ON_DUTY_NATURES: readonly OnDutyNature[] = [
  { letter: 'M', name: 'Meeting' },
  { letter: 'B', name: 'Business Trip' },
  { letter: 'T', name: 'Training' },
];

function natureWhere(matches: (nature: OnDutyNature) => boolean): OnDutyNature | null {
  for (const nature of ON_DUTY_NATURES) if (matches(nature)) return nature;
  return null;
}

/** The nature of a received letter, compared exactly (case and blanks count); null for any other text. */
export function onDutyTypeOf(letter: string): OnDutyType | null {
  const nature = natureWhere((n) => n.letter === letter);
  return nature === null ? null : nature.letter;
}

/** The name of a letter; the empty text for a text that is no nature. */
export function onDutyTypeName(letter: string): string {
  const nature = natureWhere((n) => n.letter === letter);
  return nature === null ? '' : nature.name;
}

/** The letter of a shown name, compared exactly; null for a text that is no nature's name. */
export function onDutyTypeOfName(name: string): OnDutyType | null {
  const nature = natureWhere((n) => n.name === name);
  return nature === null ? null : nature.letter;
}
