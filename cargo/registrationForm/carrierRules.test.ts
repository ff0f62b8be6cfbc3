/*
 * Pins the text rules of the carrier form with tables of accepted and refused input, and the
 * turning of a picker value into UTC text.
 */
import { describe, expect, it } from 'vitest';
import { isWholeYuan } from '../registration/record';
import { isPlate, isResidentID, momentOfPicker } from './carrierRules';

describe('the carrier form rules', () => {
  // The first and third rows differ only in the last character and both pass: the rule is about
  // shape, and that character is not checked against the others.
  it.each([
    ['11010519820315451X', true],
    ['11010519820315451x', true],
    ['110105198203154512', true],
    ['110105198213154512', false], // month 13
    ['110105178203154512', false], // year 17xx
    ['010105198203154512', false], // first digit 0
    ['1101051982031545', false],
  ])('takes %s as a resident ID number: %s', (text, valid) => {
    expect(isResidentID(text)).toBe(valid);
  });

  it.each([
    ['京AF3721', true],
    ['AB1234', true],
    ['京A F3721', false],
    ['京A-F3721', false],
    ['京A·F3721', false],
    ['', false],
  ])('takes %j as a plate: %s', (text, valid) => {
    expect(isPlate(text)).toBe(valid);
  });

  // '1e3' is refused although Number would read it as 1000.
  it.each([
    ['0', true],
    ['007', true],
    ['', false],
    ['12.5', false],
    ['-3', false],
    ['1e3', false],
  ])('takes %j as whole yuan: %s', (text, valid) => {
    expect(isWholeYuan(text)).toBe(valid);
  });

  it('reads a picker value as the local moment in UTC text with milliseconds', () => {
    // Date counts months from 0, so 4 is May. Building the expected value from local parts keeps
    // the test valid in every time zone; at UTC+8 both sides give 2026-05-02T00:30:00.000Z.
    expect(momentOfPicker('2026-05-02 08:30')).toBe(new Date(2026, 4, 2, 8, 30).toISOString());
    expect(momentOfPicker('2026-05-02')).toBeUndefined();
  });
});
