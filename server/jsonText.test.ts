import { describe, expect, it } from 'vitest';
import { JsonText, serialize } from './jsonText.ts';

// Replies with parts given as JSON text: the same text JSON.stringify gives for the values they stand for.

describe('serialising replies with JSON texts', () => {
  const row = { id: 1, title: '标题 "引号" \u2028 </script>', list: [1, null, { a: '\u0000' }] };
  // In pieces as the store keeps them: texts, and texts as bytes.
  const json = JSON.stringify(row);
  const text = new JsonText([
    Buffer.from(json.slice(0, 9)),
    json.slice(9, 20),
    '',
    Buffer.from(json.slice(20)),
  ]);

  it.each([
    ['a text in a list', { code: 1, msg: 'ok', data: { data: [text, text], total: 2 } }],
    ['a text as the data', { code: 1, msg: 'ok', data: text }],
    ['a text as the whole', text],
    ['no text at all', { code: 0, msg: '失败', data: null }],
  ])('writes %s as JSON.stringify writes the value it stands for', (_, value) => {
    const expected = JSON.stringify(value, (_k, v: unknown) => (v instanceof JsonText ? row : v));
    expect(serialize(value).toString()).toBe(expected);
    // Serialised by anything else (a copy of the reply, Fastify's own serialiser), the same.
    expect(JSON.stringify(value)).toBe(expected);
  });

  it('leaves texts that look like its own marks as they are', () => {
    const value = { a: '\u0000', b: `\u0000${'0'.repeat(24)}:0`, c: text };
    expect(serialize(value).toString()).toBe(JSON.stringify({ ...value, c: row }));
  });
});
