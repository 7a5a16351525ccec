import { randomBytes } from 'node:crypto';

// Parts of a reply made ahead as JSON text (the store keeps the text of video rows that have not
// changed, encoded): `serialize` gives the UTF-8 of what JSON.stringify gives for a reply, with each
// `JsonText` in it written out as its own pieces, unparsed and not encoded again. Anywhere else a
// `JsonText` serialises as the value its text stands for.

/** A piece of JSON text: a text, or a text as its UTF-8 bytes. */
export type JsonPiece = string | Buffer;

/**
 * Stands for a `JsonText` while `serialize` runs. Its U+0000 comes out escaped, and the random part is
 * never sent, so no text from a client or the store can pass for one.
 */
const MARK = `\u0000${randomBytes(12).toString('hex')}:`;
/** The mark as it reads in serialised text, with its opening quote. */
const MARK_TEXT = `"${JSON.stringify(MARK).slice(1, -1)}`;

/** Texts met by the `serialize` under way, in the order it met them. */
let met: (readonly JsonPiece[])[] | undefined;

/** A value given as its JSON text (which must be what JSON.stringify gives for that value), in pieces. */
export class JsonText<T = unknown> {
  /** Type carrier of the value the text stands for: never set. */
  declare readonly value?: T;

  constructor(readonly pieces: readonly JsonPiece[]) {}

  toJSON(): unknown {
    if (!met) return JSON.parse(this.pieces.map(String).join(''));
    met.push(this.pieces);
    return `${MARK}${met.length - 1}`;
  }
}

/** The UTF-8 bytes of JSON.stringify's text of `value`, with every `JsonText` in it written out as it is. */
export function serialize(value: unknown): Buffer {
  const outer = met;
  const texts: (readonly JsonPiece[])[] = [];
  met = texts;
  let out: string;
  try {
    out = JSON.stringify(value) as string;
  } finally {
    met = outer;
  }
  if (!texts.length) return Buffer.from(out);
  const pieces: JsonPiece[] = [];
  let from = 0;
  for (let at = out.indexOf(MARK_TEXT); at >= 0; at = out.indexOf(MARK_TEXT, from)) {
    const end = out.indexOf('"', at + MARK_TEXT.length);
    pieces.push(out.slice(from, at), ...texts[Number(out.slice(at + MARK_TEXT.length, end))]);
    from = end + 1;
  }
  pieces.push(out.slice(from));
  // One buffer written in place: cheaper than encoding each small piece and joining the buffers.
  let size = 0;
  for (const piece of pieces) size += typeof piece === 'string' ? Buffer.byteLength(piece) : piece.length;
  const bytes = Buffer.allocUnsafe(size);
  let at = 0;
  for (const piece of pieces)
    at += typeof piece === 'string' ? bytes.write(piece, at) : piece.copy(bytes, at);
  return bytes;
}
