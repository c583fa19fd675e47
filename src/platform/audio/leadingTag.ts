/** "ID3", two version bytes, a flags byte and four synchsafe size bytes. */
const HEADER_BYTES = 10;
/** Set in version 4 when a copy of the header follows the tag. */
const FOOTER_FLAG = 0x10;

/**
 * How many bytes the ID3v2 tag that these leading bytes open takes, header and footer included;
 * null when they open no such tag (or a header no reader would take, its size not synchsafe).
 */
export function leadingTagLength(head: Uint8Array): number | null {
  if (head.length < HEADER_BYTES) return null;
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null;
  const size = head.subarray(6, HEADER_BYTES);
  if (size.some((byte) => byte >= 0x80)) return null;
  const body = (size[0]! << 21) | (size[1]! << 14) | (size[2]! << 7) | size[3]!;
  const footer = head[3] === 4 && (head[5]! & FOOTER_FLAG) !== 0 ? HEADER_BYTES : 0;
  return HEADER_BYTES + body + footer;
}

/**
 * The file's leading ID3v2 tag, read off the front of its stream: the covers are in it, and the
 * audio after it (most of the file) is left unread, its download stopped. A file that opens with
 * no tag answers its first bytes, which a tag reader finds nothing in; a file that ends inside its
 * tag answers what it has.
 */
export async function leadingTagOf(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let wanted = HEADER_BYTES;
  let knowsLength = false;
  try {
    while (received < wanted) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (!knowsLength && received >= HEADER_BYTES) {
        knowsLength = true;
        wanted = leadingTagLength(join(chunks, HEADER_BYTES)) ?? HEADER_BYTES;
      }
    }
  } finally {
    // The rest of the file is not wanted; a stream that has ended or failed ignores this.
    reader.cancel().catch(() => undefined);
  }
  return join(chunks, Math.min(received, wanted));
}

/** The first `length` bytes of the chunks, in one array. */
function join(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= length) break;
    const part = chunk.subarray(0, length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}
