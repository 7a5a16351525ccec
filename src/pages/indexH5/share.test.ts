/*
 * Pins which query values pass as a video id and what the launch link carries, running the real
 * functions of `./share` without mocks.
 */
import { describe, expect, it } from 'vitest';
import { launchLink, videoIdOf } from './share';

describe('the video id of a landing page query', () => {
  // The id stays text, so "007" keeps its zeros; the full-width "１２" fails because `\d` matches
  // ASCII digits alone.
  it.each([
    ['12', '12'],
    ['007', '007'],
    ['123456789012345', '123456789012345'],
    // More digits than a number holds exactly.
    ['1234567890123456', ''],
    ['', ''],
    ['1.5', ''],
    ['-1', ''],
    [' 1', ''],
    ['1e3', ''],
    ['1"><img src=x>', ''],
    ['1&token=x', ''],
    ['１２', ''],
    [undefined, ''],
    [['1', '2'], ''],
  ])('%j is taken as %j', (raw, id) => {
    expect(videoIdOf(raw)).toBe(id);
  });
});

describe('the launch page link', () => {
  it('carries the id alone, or nothing without one', () => {
    expect(launchLink('12')).toMatch(/\/h5\/#\/pages\/indexH5\/index\?id=12$/);
    expect(launchLink('')).toMatch(/\/h5\/#\/pages\/indexH5\/index$/);
  });
});
