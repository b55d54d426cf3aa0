/*
 * Exercises decodeJpegPicture directly, without a database or a request. The first table varies
 * the text and tells the two refusals apart; the second starts from a small valid JPEG, damages
 * its bytes and encodes them properly, so that the picture check is what refuses them.
 */
import { describe, expect, it } from 'vitest';
import { SMALL_JPEG } from '../testing/pictures';
import { decodeJpegPicture } from './checkIn';

const NOT_BASE64 = 'The selfie is not a Base64 text.';
const NOT_JPEG = 'The selfie is not a JPEG picture.';
const PICTURE = SMALL_JPEG.toString('base64');

// "/9j/" is the Base64 of FF D8 FF, the start of every JPEG; "=" may only close the text, twice at most.
describe('decodeJpegPicture', () => {
  it('takes the Base64 of a whole JPEG and gives its bytes', () => {
    expect(decodeJpegPicture(PICTURE)).toEqual(SMALL_JPEG);
  });

  // Entries expecting NOT_JPEG are canonical Base64 and get as far as the picture check. Most
  // others have a length divisible by four and fail on re-encoding: "/9j/4B==" decodes to FF D8 FF
  // E0, which encodes back to "/9j/4A==".
  it.each([
    ['the start of a JPEG', '/9j/', NOT_JPEG],
    ['one closing "="', '/9j/4AA=', NOT_JPEG],
    ['two closing "="', '/9j/4A==', NOT_JPEG],
    ['three closing "="', '/9j/4===', NOT_BASE64],
    ['"=" inside', '/9j/4A=A', NOT_BASE64],
    ['a line break', '/9j/4AA\n', NOT_BASE64],
    ['a blank', '/9j/4A A', NOT_BASE64],
    ['a letter outside the alphabet', '/9j/4AAé', NOT_BASE64],
    ['the URL-safe alphabet', '_9j_', NOT_BASE64],
    ['stray bits in the last letter', '/9j/4B==', NOT_BASE64],
    ['a "=" short', `${PICTURE}/9j/4A=`.slice(0, -1), NOT_BASE64],
    ['Base64 of something else', 'QUJD', NOT_JPEG],
  ])('%s', (_name, text, refusal) => {
    expect(() => decodeJpegPicture(text)).toThrow(refusal);
  });

  const jpeg = [...SMALL_JPEG];
  // Finds the baseline frame header. Its width sits 7 bytes on, after the marker (2), the length
  // (2), the precision (1) and the height (2).
  const sofAt = SMALL_JPEG.indexOf(Buffer.from([0xff, 0xc0]));
  // Overwrites bytes in a copy, so SMALL_JPEG stays intact for the other cases. Offset 4 is the
  // length of the first segment, after the two-byte start marker and the segment's own marker.
  const withBytes = (at: number, bytes: number[]) => {
    const copy = Buffer.from(jpeg);
    Buffer.from(bytes).copy(copy, at);
    return copy;
  };
  it.each([
    [
      'a page after the start of a JPEG',
      Buffer.from('\xff\xd8\xff<html><script>alert(1)</script>', 'latin1'),
    ],
    ['a picture cut short of its end', SMALL_JPEG.subarray(0, SMALL_JPEG.length - 2)],
    ['a page after the end of the picture', Buffer.concat([SMALL_JPEG, Buffer.from('<script>x</script>')])],
    ['a second picture after the first', Buffer.concat([SMALL_JPEG, SMALL_JPEG])],
    ['a frame of width 0', withBytes(sofAt + 7, [0, 0])],
    ['a frame wider than any camera', withBytes(sofAt + 7, [0xff, 0xff])],
    ['a segment longer than the picture', withBytes(4, [0xff, 0xff])],
    ['a segment length under 2', withBytes(4, [0, 1])],
    ['no scan before the end', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeJpegPicture(bytes.toString('base64'))).toThrow(NOT_JPEG);
  });
});
