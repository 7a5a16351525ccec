// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('server HTML', () => {
  // The pictures show the address rule at work: "/uploads/a.png" is a path of the app and stays,
  // while "//evil.example/a.png" names another host and loses its src, as does a data: address.
  // The tag itself remains.
  it.each([
    ['<p>协议<script>window.__x=1</script></p>', '<p>协议</p>'],
    ['<img src="https://a.cn/p.png" onerror="alert(1)">', '<img src="https://a.cn/p.png">'],
    ['<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
    [
      '<a href="https://a.cn/x">官网</a>',
      '<a href="https://a.cn/x" target="_blank" rel="noopener noreferrer">官网</a>',
    ],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['<p style="background:url(javascript:1)">文</p>', '<p>文</p>'],
    ['<iframe src="https://a.cn"></iframe><b>粗</b>', '<b>粗</b>'],
    ['<img src="/uploads/a.png">', '<img src="/uploads/a.png">'],
    ['<img src="//evil.example/a.png">', '<img>'],
  ])('%s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('adds a class to every picture and reads nothing but text', () => {
    expect(sanitizeHtml('<p><img src="https://a.cn/1.png"></p>', { imgClass: 'rich-img' })).toBe(
      '<p><img src="https://a.cn/1.png" class="rich-img"></p>',
    );
    // Neither value is a string, so both give "" before the purifier runs; the object's html field
    // is not looked into.
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('');
  });
});
