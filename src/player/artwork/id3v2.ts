import type { TrackMetadata } from '../../core/config/model';
import {
  CoverTooLargeError,
  MAX_PICTURE_BYTES,
  MAX_TAG_BYTES,
  TrackFileUnreadableError,
} from './coverLimits';

// Everything this app knows of the ID3 version 2 format: the tag's header, its synchsafe size and
// footer, the frame that holds a picture in each version, and how far into a file that is.

/** "ID3", two version bytes, a flags byte and four synchsafe size bytes. */
const HEADER_BYTES = 10;
const UNSYNCHRONISATION_FLAG = 0x80;
const EXTENDED_HEADER_FLAG = 0x40;
/** Set in version 4 when a copy of the header follows the tag. */
const FOOTER_FLAG = 0x10;

/**
 * How far ahead of the first frame an oversized tag is looked into for its first picture, so the
 * log can name the picture's own size: the frames before it are short texts.
 */
const LOOKAHEAD_BYTES = 64 * 1024;

interface Version {
  readonly pictureFrame: string;
  readonly idLength: number;
  readonly frameHeaderLength: number;
  /** The frame's body size from its header, or null when the header cannot be one. */
  frameSize(bytes: Uint8Array, at: number): number | null;
}

function bigEndian(bytes: Uint8Array, at: number, count: number): number {
  let value = 0;
  for (let i = 0; i < count; i++) value = value * 256 + bytes[at + i]!;
  return value;
}

function synchsafe(bytes: Uint8Array, at: number): number | null {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[at + i]!;
    if (byte >= 0x80) return null;
    value = value * 128 + byte;
  }
  return value;
}

const VERSIONS: Readonly<Record<number, Version>> = {
  2: {
    pictureFrame: 'PIC',
    idLength: 3,
    frameHeaderLength: 6,
    frameSize: (bytes, at) => bigEndian(bytes, at + 3, 3),
  },
  3: {
    pictureFrame: 'APIC',
    idLength: 4,
    frameHeaderLength: 10,
    frameSize: (bytes, at) => bigEndian(bytes, at + 4, 4),
  },
  4: {
    pictureFrame: 'APIC',
    idLength: 4,
    frameHeaderLength: 10,
    frameSize: (bytes, at) => synchsafe(bytes, at + 4),
  },
};

interface TagHeader {
  readonly version: number;
  readonly flags: number;
  /** Header, frames, padding and footer. */
  readonly length: number;
}

function tagHeaderOf(head: Uint8Array): TagHeader | null {
  if (head.length < HEADER_BYTES) return null;
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null;
  // A size that is not synchsafe is a header no reader would take.
  const body = synchsafe(head, 6);
  if (body === null) return null;
  const version = head[3]!;
  const flags = head[5]!;
  const footer = version === 4 && (flags & FOOTER_FLAG) !== 0 ? HEADER_BYTES : 0;
  return { version, flags, length: HEADER_BYTES + body + footer };
}

/**
 * How many bytes the ID3v2 tag that these leading bytes open takes, header and footer included;
 * null when they open no such tag.
 */
export function leadingTagLength(head: Uint8Array): number | null {
  return tagHeaderOf(head)?.length ?? null;
}

/** The bytes read so far, in one buffer that grows as they come. */
class ReadBytes {
  data = new Uint8Array(16 * 1024);
  length = 0;

  append(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.data.length) {
      let size = this.data.length * 2;
      while (size < this.length + chunk.length) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.data.subarray(0, this.length));
      this.data = grown;
    }
    this.data.set(chunk, this.length);
    this.length += chunk.length;
  }
}

const isFrameIdByte = (byte: number) => (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x30 && byte <= 0x39);

/** Where a picture frame's image starts, after its encoding, type, format and description. */
function pictureStart(bytes: Uint8Array, available: number, body: number, version: number): number | null {
  const encoding = bytes[body];
  if (encoding === undefined || body >= available) return null;
  let at = body + 1;
  if (version === 2) at += 3;
  else {
    while (at < available && bytes[at] !== 0) at++;
    at++;
  }
  at++; // the picture type
  const wide = encoding === 1 || encoding === 2;
  for (; at + (wide ? 1 : 0) < available; at += wide ? 2 : 1) {
    if (bytes[at] === 0 && (!wide || bytes[at + 1] === 0)) return at + (wide ? 2 : 1);
  }
  return null;
}

type Walk =
  | { readonly kind: 'more' }
  | { readonly kind: 'picture'; readonly size: number }
  | { readonly kind: 'none' }
  | { readonly kind: 'at'; readonly offset: number };

/**
 * One step through the tag's frames from `at`: the next frame is skipped, or found to be the
 * first picture (with the size of its image), or the frames end (padding, or bytes no frame has).
 */
function walkFrame(bytes: Uint8Array, available: number, at: number, header: TagHeader): Walk {
  const version = VERSIONS[header.version];
  if (!version) return { kind: 'none' };
  const end = header.length - (header.version === 4 && header.flags & FOOTER_FLAG ? HEADER_BYTES : 0);
  if (at + version.frameHeaderLength > end) return { kind: 'none' };
  if (at + version.frameHeaderLength > available) return { kind: 'more' };
  for (let i = 0; i < version.idLength; i++) if (!isFrameIdByte(bytes[at + i]!)) return { kind: 'none' };
  const size = version.frameSize(bytes, at);
  if (size === null || size === 0) return { kind: 'none' };
  const body = at + version.frameHeaderLength;
  if (body + size > end) return { kind: 'none' };
  const id = String.fromCharCode(...bytes.subarray(at, at + version.idLength));
  if (id !== version.pictureFrame) return { kind: 'at', offset: body + size };
  // A picture within the limit needs no closer look; one over it is told by its image's size,
  // unless its body is packed (compressed, encrypted), when the body is what it takes.
  const packed = version.frameHeaderLength === 10 && bytes[at + 9] !== 0;
  if (size <= MAX_PICTURE_BYTES || packed) return { kind: 'picture', size };
  const start = pictureStart(bytes, Math.min(available, body + LOOKAHEAD_BYTES), body, header.version);
  if (start !== null) return { kind: 'picture', size: body + size - start };
  return available >= body + LOOKAHEAD_BYTES ? { kind: 'picture', size } : { kind: 'more' };
}

/** Where the frames start, past an extended header; null until its size has arrived. */
function firstFrameOffset(bytes: Uint8Array, available: number, header: TagHeader): number | null {
  if (header.version < 3 || !(header.flags & EXTENDED_HEADER_FLAG)) return HEADER_BYTES;
  if (available < HEADER_BYTES + 4) return null;
  if (header.version === 3) return HEADER_BYTES + 4 + bigEndian(bytes, HEADER_BYTES, 4);
  return HEADER_BYTES + (synchsafe(bytes, HEADER_BYTES) ?? 0);
}

export interface CoverLimits {
  readonly maxPictureBytes: number;
  readonly maxTagBytes: number;
}

const LIMITS: CoverLimits = { maxPictureBytes: MAX_PICTURE_BYTES, maxTagBytes: MAX_TAG_BYTES };

/**
 * The file's leading ID3v2 tag, read off the front of its stream: the covers are in it, and the
 * audio after it (most of the file) is left unread, its download cancelled. Reading stops as soon
 * as the tag's first picture is seen to be over the limit, or the tag declares more bytes than a
 * cover may take. Null for a file that opens with no tag; a file that ends inside its tag answers
 * what it has.
 */
async function readLeadingTag(
  stream: ReadableStream<Uint8Array>,
  limits: CoverLimits,
): Promise<Uint8Array | null> {
  const reader = stream.getReader();
  const bytes = new ReadBytes();
  let header: TagHeader | null = null;
  let walkAt: number | null = null;
  let wanted = HEADER_BYTES;
  const read = async () => {
    try {
      return await reader.read();
    } catch (error) {
      throw new TrackFileUnreadableError(error instanceof Error ? error.message : String(error));
    }
  };
  try {
    for (;;) {
      if (bytes.length < wanted) {
        const { done, value } = await read();
        if (done) break;
        bytes.append(value);
      }
      if (!header) {
        if (bytes.length < HEADER_BYTES) continue;
        header = tagHeaderOf(bytes.data);
        if (!header) return null;
        const oversized = header.length > limits.maxTagBytes;
        wanted = oversized ? Math.min(header.length, HEADER_BYTES + LOOKAHEAD_BYTES) : header.length;
        // A whole-tag unsynchronisation of the older versions may alter frame headers: not walked.
        const walkable = header.version === 4 || !(header.flags & UNSYNCHRONISATION_FLAG);
        walkAt = walkable ? -1 : null;
      }
      if (walkAt === -1) walkAt = firstFrameOffset(bytes.data, bytes.length, header) ?? -1;
      while (walkAt !== null && walkAt >= 0) {
        const step = walkFrame(bytes.data, bytes.length, walkAt, header);
        if (step.kind === 'more') break;
        if (step.kind === 'at') walkAt = step.offset;
        else {
          walkAt = null;
          if (step.kind === 'picture' && step.size > limits.maxPictureBytes)
            throw new CoverTooLargeError('Picture', step.size, limits.maxPictureBytes);
        }
      }
      if (header.length > limits.maxTagBytes && (walkAt === null || bytes.length >= wanted))
        throw new CoverTooLargeError('Tag', header.length, limits.maxTagBytes);
      if (bytes.length >= wanted) break;
    }
  } finally {
    // The rest of the file is not wanted; a stream that has ended or failed ignores this.
    reader.cancel().catch(() => undefined);
  }
  if (!header) return null;
  return bytes.data.slice(0, Math.min(bytes.length, header.length));
}

/** The bytes with the unsynchronisation scheme undone: each 0xFF 0x00 pair read as 0xFF. */
function resynchronised(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[length++] = bytes[i]!;
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, length);
}

async function inflated(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Response(bytes as Uint8Array<ArrayBuffer>).body!.pipeThrough(
    new DecompressionStream('deflate'),
  );
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

// The flags of a frame's second flags byte that change how its body is stored.
const V3_COMPRESSED = 0x80;
const V3_ENCRYPTED = 0x40;
const V3_GROUPED = 0x20;
const V4_GROUPED = 0x40;
const V4_COMPRESSED = 0x08;
const V4_ENCRYPTED = 0x04;
const V4_UNSYNCHRONISED = 0x02;
const V4_DATA_LENGTH = 0x01;

/**
 * A picture frame's body as written before it was stored: past the frame's own extra fields, with
 * its unsynchronisation undone and its compression inflated; null for an encrypted frame.
 */
async function storedBody(body: Uint8Array, flags: number, version: number): Promise<Uint8Array | null> {
  if (version === 3) {
    if (flags & V3_ENCRYPTED) return null;
    let at = flags & V3_COMPRESSED ? 4 : 0;
    if (flags & V3_GROUPED) at++;
    const data = body.subarray(at);
    return flags & V3_COMPRESSED ? inflated(data) : data;
  }
  if (version === 4) {
    if (flags & V4_ENCRYPTED) return null;
    let at = flags & V4_GROUPED ? 1 : 0;
    if (flags & V4_DATA_LENGTH) at += 4;
    let data = body.subarray(at);
    if (flags & V4_UNSYNCHRONISED) data = resynchronised(data);
    return flags & V4_COMPRESSED ? inflated(data) : data;
  }
  return body;
}

/** The image of the tag's first picture frame that holds one, or null. */
async function firstPicture(read: Uint8Array): Promise<Uint8Array | null> {
  const header = tagHeaderOf(read);
  if (!header) return null;
  const version = VERSIONS[header.version];
  if (!version) throw new Error(`ID3v2.${header.version} is not a version of the tag this reader knows`);
  if (read.length < header.length) {
    throw new Error(`the tag declares ${header.length} bytes, and the file ends after ${read.length}`);
  }
  // A whole-tag unsynchronisation (the older versions' only kind) is undone before the frames are read.
  const tag =
    header.version < 4 && header.flags & UNSYNCHRONISATION_FLAG
      ? new Uint8Array([...read.subarray(0, HEADER_BYTES), ...resynchronised(read.subarray(HEADER_BYTES))])
      : read;
  const end = Math.min(
    tag.length,
    header.length - (header.version === 4 && header.flags & FOOTER_FLAG ? HEADER_BYTES : 0),
  );
  let at = firstFrameOffset(tag, tag.length, header);
  while (at !== null && at + version.frameHeaderLength <= end) {
    for (let i = 0; i < version.idLength; i++) if (!isFrameIdByte(tag[at + i]!)) return null;
    const size = version.frameSize(tag, at);
    const body = at + version.frameHeaderLength;
    if (size === null || size === 0 || body + size > end) return null;
    const id = String.fromCharCode(...tag.subarray(at, at + version.idLength));
    if (id === version.pictureFrame) {
      const flags = version.frameHeaderLength === 10 ? tag[at + 9]! : 0;
      const stored = await storedBody(tag.subarray(body, body + size), flags, header.version);
      const start = stored && pictureStart(stored, stored.length, 0, header.version);
      // An empty picture frame holds nothing to draw (it would show as a broken image): passed over.
      if (stored && start !== null && start !== undefined && start < stored.length)
        return stored.subarray(start);
    }
    at = body + size;
  }
  return null;
}

/**
 * The first picture of the leading ID3v2 tag of the file this stream holds, as a track record
 * holding only the image: null when the file has no such tag or the tag no picture; a
 * `CoverTooLargeError` when the picture or its tag is over the limit, a `TrackFileUnreadableError`
 * when the stream fails, any other error when the tag cannot be read (a version no reader knows, a
file that ends inside its tag). Meant for the artwork worker, off the UI thread. The picture is a copy,
 * independent of the bytes read, so it may be handed on without a further copy.
 */
export async function readEmbeddedPicture(
  stream: ReadableStream<Uint8Array>,
  limits: CoverLimits = LIMITS,
): Promise<TrackMetadata | null> {
  const tag = await readLeadingTag(stream, limits);
  if (!tag) return null;
  const image = await firstPicture(tag);
  if (!image) return null;
  if (image.byteLength > limits.maxPictureBytes)
    throw new CoverTooLargeError('Picture', image.byteLength, limits.maxPictureBytes);
  return { image: image.slice() };
}
