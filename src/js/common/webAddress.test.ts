/*
 * Checks which ad addresses receive the token and where in the address it lands.
 */
import { describe, expect, it } from 'vitest';
import { adAddress } from './webAddress';

describe('the activity ad address', () => {
  // Only the origin of this counts, and the port is part of it: 9090 on the same machine is
  // foreign.
  const host = 'http://127.0.0.1:8080/';
  it.each([
    ['own host', 'http://127.0.0.1:8080/act/page', 'http://127.0.0.1:8080/act/page?token=T%26x'],
    ['own host with a query', 'http://127.0.0.1:8080/a?b=1', 'http://127.0.0.1:8080/a?b=1&token=T%26x'],
    [
      'own web build route',
      'http://127.0.0.1:8080/h5/#/pages/adInfo/adInfo?x=1',
      'http://127.0.0.1:8080/h5/#/pages/adInfo/adInfo?x=1&token=T%26x',
    ],
    ['a foreign host', 'https://ads.example.com/a', 'https://ads.example.com/a'],
    ['a lookalike port', 'http://127.0.0.1:9090/a', 'http://127.0.0.1:9090/a'],
  ])('%s', (_name, url, expected) => {
    // Left unencoded, the "&" would cut the token to "T" and add a field "x".
    expect(adAddress(url, 'T&x', host)).toBe(expected);
  });
});
