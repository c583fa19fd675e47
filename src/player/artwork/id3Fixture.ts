/** Small MP3 byte fixtures for tests: ID3v2 tags with picture frames, followed by silent frames. */

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function synchsafe(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

/** A few MPEG-1 layer III frame headers with empty bodies, so the bytes look like audio. */
function mpegFrames(count = 4): number[] {
  const frame = [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(413).fill(0)];
  return Array.from({ length: count }, () => frame).flat();
}

export function apicFrame(image: readonly number[], pictureType = 3): number[] {
  const body = [0, ...ascii('image/jpeg'), 0, pictureType, 0, ...image];
  const size = body.length;
  return [
    ...ascii('APIC'),
    (size >>> 24) & 0xff,
    (size >> 16) & 0xff,
    (size >> 8) & 0xff,
    size & 0xff,
    0,
    0,
    ...body,
  ];
}

export function titleFrame(title: string): number[] {
  const body = [0, ...ascii(title)];
  return [...ascii('TIT2'), 0, 0, 0, body.length, 0, 0, ...body];
}

/** An ID3v2.3 file with these frames. */
export function id3v23File(...frames: number[][]): Uint8Array {
  const content = frames.flat();
  return new Uint8Array([
    ...ascii('ID3'),
    3,
    0,
    0,
    ...synchsafe(content.length),
    ...content,
    ...mpegFrames(),
  ]);
}

/** An ID3v2.2 file with one PIC frame holding this image. */
export function id3v22File(image: readonly number[]): Uint8Array {
  const body = [0, ...ascii('JPG'), 3, 0, ...image];
  const frame = [
    ...ascii('PIC'),
    (body.length >> 16) & 0xff,
    (body.length >> 8) & 0xff,
    body.length & 0xff,
    ...body,
  ];
  return new Uint8Array([...ascii('ID3'), 2, 0, 0, ...synchsafe(frame.length), ...frame, ...mpegFrames()]);
}

/** Audio frames only, with no tag at all. */
export function untaggedFile(): Uint8Array {
  return new Uint8Array(mpegFrames());
}

/** Plausible JPEG-looking picture bytes, distinct per seed. */
export function pictureBytes(seed: number, length = 24): number[] {
  return [0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length }, (_, i) => (seed * 31 + i) & 0xff)];
}

/** An ID3v2.3 file with one APIC frame whose picture is this many bytes, built without arrays of numbers. */
export function id3v23FileWithPictureOfSize(size: number): Uint8Array {
  const head = [0, ...ascii('image/jpeg'), 0, 3, 0];
  const body = head.length + size;
  const frameHeader = [
    ...ascii('APIC'),
    (body >>> 24) & 0xff,
    (body >> 16) & 0xff,
    (body >> 8) & 0xff,
    body & 0xff,
    0,
    0,
  ];
  const tagHeader = [...ascii('ID3'), 3, 0, 0, ...synchsafe(frameHeader.length + body)];
  const audio = mpegFrames();
  const file = new Uint8Array(tagHeader.length + frameHeader.length + body + audio.length);
  file.set([...tagHeader, ...frameHeader, ...head]);
  const pictureStart = tagHeader.length + frameHeader.length + head.length;
  file.set([0xff, 0xd8, 0xff, 0xe0], pictureStart);
  file.set(audio, pictureStart + size);
  return file;
}
