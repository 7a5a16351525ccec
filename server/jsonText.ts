import { randomBytes } from 'node:crypto';

// Parts of a reply made ahead as JSON text (the store keeps the text of video rows that have not
// changed): `stringify` serialises a reply as JSON.stringify does, with each `JsonText` in it written out
// as its text, unparsed. Anywhere else a `JsonText` serialises as the value its text stands for.

/**
 * Stands for a `JsonText` while `stringify` runs. Its U+0000 comes out escaped, and the random part is
 * never sent, so no text from a client or the store can pass for one.
 */
const MARK = `\u0000${randomBytes(12).toString('hex')}:`;
/** The mark as it reads in serialised text, with its opening quote. */
const MARK_TEXT = `"${JSON.stringify(MARK).slice(1, -1)}`;

/** Texts met by the `stringify` under way, in the order it met them. */
let met: string[] | undefined;

/** A value given as its JSON text (which must be what JSON.stringify gives for that value). */
export class JsonText {
  constructor(readonly text: string) {}

  toJSON(): unknown {
    if (!met) return JSON.parse(this.text);
    met.push(this.text);
    return `${MARK}${met.length - 1}`;
  }
}

/** JSON.stringify's text of `value`, with every `JsonText` in it written out as its own text. */
export function stringify(value: unknown): string {
  const outer = met;
  const texts: string[] = [];
  met = texts;
  let out: string;
  try {
    out = JSON.stringify(value) as string;
  } finally {
    met = outer;
  }
  if (!texts.length) return out;
  let result = '';
  let from = 0;
  for (let at = out.indexOf(MARK_TEXT); at >= 0; at = out.indexOf(MARK_TEXT, from)) {
    const end = out.indexOf('"', at + MARK_TEXT.length);
    result += out.slice(from, at) + texts[Number(out.slice(at + MARK_TEXT.length, end))];
    from = end + 1;
  }
  return result + out.slice(from);
}
