import { describe, expect, it } from 'vitest';
import { compareVersion, countWord, fileUrl } from './common';
import { hostConfig } from './hostConfig';

describe('compareVersion (installed, candidate)', () => {
  it.each([
    ['1.9', '1.10', true],
    ['1.10.0', '1.9.0', false],
    // Parts are whole numbers: "08" is 8, older than 9.
    ['1.9', '1.08', false],
    ['1.08', '1.9', true],
    ['1.10', '1.10.1', true],
    ['1.10.0', '1.10', false],
    // A missing part counts as 0: the same version, so no forced update.
    ['2', '2.0', false],
    ['1.10.0', '1.10.00', false],
    ['1.10.0', '1.10.0.0', false],
    ['1.2.3', '1.2.3', false],
    // Only four parts count on either side.
    ['1.2.3.4', '1.2.3.4.9', false],
    ['1.2.3.4.9', '1.2.3.5', true],
    ['1.10.0', '2', true],
    ['2.0.0', '1.99.99', false],
    ['', '1.0', false],
    ['1.0', '', false],
    [undefined, '1.0', false],
    ['1.0', null, false],
    [' 1.9 ', '1.10', true],
  ])('%j against %j: newer is %s', (installed, candidate, newer) => {
    expect(compareVersion(installed, candidate)).toBe(newer);
  });
});

it('hands out the server address', () => {
  expect(fileUrl).toBe(hostConfig.fileUrl);
});

describe('countWord', () => {
  it.each([
    [10000, '10000'],
    [10001, '1.0001w'],
    [15000, '1.5w'],
    [150000, '15w'],
    [0, '0'],
  ])('%s shows as %s', (n, text) => expect(countWord(n)).toBe(text));
});
