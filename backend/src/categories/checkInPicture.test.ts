import { describe, expect, it } from 'vitest';
import { decodeJpegPicture } from './checkIn';

const NOT_BASE64 = 'The selfie is not a Base64 text.';
const NOT_JPEG = 'The selfie is not a JPEG picture.';

// "/9j/" is the Base64 of FF D8 FF, the start of every JPEG; "=" may only close the text, twice at most.
describe('decodeJpegPicture', () => {
  it.each([
    ['the start of a JPEG', '/9j/', null],
    ['one closing "="', '/9j/4AA=', null],
    ['two closing "="', '/9j/4A==', null],
    ['three closing "="', '/9j/4===', NOT_BASE64],
    ['"=" inside', '/9j/4A=A', NOT_BASE64],
    ['a line break', '/9j/4AA\n', NOT_BASE64],
    ['a blank', '/9j/4A A', NOT_BASE64],
    ['a letter outside the alphabet', '/9j/4AAé', NOT_BASE64],
    ['the URL-safe alphabet', '_9j_', NOT_BASE64],
    ['Base64 of something else', 'QUJD', NOT_JPEG],
  ])('%s', (_name, text, refusal) => {
    if (refusal === null)
      expect(decodeJpegPicture(text).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    else expect(() => decodeJpegPicture(text)).toThrow(refusal);
  });
});
