// Builders of the gateway answers the tests expect, each value written out by the test that uses it.

/** An answer with one return message and no result records. */
export const said = (type: string, text: string) => ({
  eReturn: [{ almType: type, almMessage: text }],
  eResult: [],
});
export const ok = (text: string) => said('S', text);
export const refused = (text: string) => said('E', text);

/** A result record of an answer, its value under almValue. */
export const cell = (pname: string, component: string, value: string, last = '') => ({
  almPname: pname,
  almComponent: component,
  almValue: value,
  almLastField: last,
});
