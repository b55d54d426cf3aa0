/*
 * Checks which addresses may be opened outside the app, using a table of addresses and expected
 * answers, and that FakeOpener applies the same rule. The fake keeps one list of what was asked
 * and one of what was opened. Comparing them tells a refusal from a call that never came.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './address';
import { FakeOpener } from './fakes';

// The addresses a training document may carry: only web addresses open, whatever the case of the scheme.
const CASES: Array<[string, boolean]> = [
  ['http://erp.test/training/Guide.pdf', true],
  ['https://erp.test/training/Guide.pdf', true],
  ['HTTPS://ERP.TEST/Guide.pdf', true],
  ['https://127.0.0.1:8080/training/a%20b.txt', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['file:///sdcard/Guide.pdf', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['ftp://erp.test/Guide.pdf', false],
  ['https:Guide.pdf', false],
  ['https:///Guide.pdf', false],
  ['//erp.test/Guide.pdf', false],
  ['/training/Guide.pdf', false],
  ['Guide.pdf', false],
  ['', false],
];

describe('isWebAddress', () => {
  it.each(CASES)('%j -> %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens);
  });
});

describe('FakeOpener', () => {
  it('opens what the rule lets through and records every ask', () => {
    const opener = new FakeOpener();
    expect(opener.open('javascript:alert(1)')).toBe(false);
    expect(opener.open('https://erp.test/a.pdf')).toBe(true);
    expect(opener.asked).toEqual(['javascript:alert(1)', 'https://erp.test/a.pdf']);
    expect(opener.opened).toEqual(['https://erp.test/a.pdf']);
  });
});
