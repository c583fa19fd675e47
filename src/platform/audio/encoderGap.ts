/**
 * An MP3 encoder pads the sound with silence at both ends (its delay at the start, padding to a
 * whole frame at the end), and says how much in the LAME tag of its first frame. A loop that
 * plays the padding has a gap at the seam however exactly it is scheduled.
 */
export interface EncoderGap {
  readonly sampleRate: number;
  /** The file's frames of audio, the tag's own frame not counted. */
  readonly frames: number;
  readonly samplesPerFrame: number;
  /** Silent samples the encoder put before the sound. */
  readonly delay: number;
  /** Silent samples the encoder put after it. */
  readonly padding: number;
}

/** What every MPEG layer III decoder adds before the encoder's own delay. */
export const DECODER_DELAY = 529;

const SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

/** Where the audio begins: after an ID3v2 tag, if there is one. */
function audioStart(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  const footer = (bytes[5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/**
 * The encoder's delay and padding from the first frame's Xing/Info and LAME tags; null when the
 * bytes are not a layer III file that carries them (another format, another encoder, cut short).
 */
export function readEncoderGap(bytes: Uint8Array): EncoderGap | null {
  let at = audioStart(bytes);
  // A few stray bytes may come before the first frame.
  const searchEnd = Math.min(bytes.length - 4, at + 4096);
  while (at < searchEnd && !(bytes[at] === 0xff && (bytes[at + 1]! & 0xe0) === 0xe0)) at++;
  if (at >= searchEnd) return null;
  const version = (bytes[at + 1]! >> 3) & 0x03;
  const layer = (bytes[at + 1]! >> 1) & 0x03;
  const rateIndex = (bytes[at + 2]! >> 2) & 0x03;
  const mono = ((bytes[at + 3]! >> 6) & 0x03) === 3;
  const rates = SAMPLE_RATES[version];
  if (!rates || layer !== 1 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  let tag = at + 4 + sideInfo;
  if (tag + 8 > bytes.length) return null;
  const name = ascii(bytes, tag, 4);
  if (name !== 'Xing' && name !== 'Info') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(tag + 4);
  tag += 8;
  if ((flags & 1) === 0) return null;
  const frames = view.getUint32(tag);
  tag += 4;
  if (flags & 2) tag += 4;
  if (flags & 4) tag += 100;
  if (flags & 8) tag += 4;
  // The LAME extension: encoder name (9 bytes), then at 21 three bytes holding two 12-bit counts.
  if (tag + 24 > bytes.length || !/^(LAME|Lavc|Lavf|GOGO)/.test(ascii(bytes, tag, 4))) return null;
  const b0 = bytes[tag + 21]!;
  const b1 = bytes[tag + 22]!;
  const b2 = bytes[tag + 23]!;
  return {
    sampleRate: rates[rateIndex]!,
    frames,
    samplesPerFrame: mpeg1 ? 1152 : 576,
    delay: (b0 << 4) | (b1 >> 4),
    padding: ((b1 & 0x0f) << 8) | b2,
  };
}

/**
 * The stretch of a decoded file, in seconds, that holds the sound and none of the encoder's
 * silence. Some decoders trim it already (their output is the length the tag gives); others give
 * every frame in full, from which the tag's counts are cut here.
 */
export function soundRange(
  gap: EncoderGap | null,
  decodedLength: number,
  sampleRate: number,
): { readonly start: number; readonly end: number } {
  const whole = { start: 0, end: decodedLength / sampleRate };
  if (!gap || gap.sampleRate !== sampleRate) return whole;
  const sound = gap.frames * gap.samplesPerFrame - gap.delay - gap.padding;
  if (sound <= 0 || Math.abs(decodedLength - sound) < gap.samplesPerFrame) return whole;
  const start = gap.delay + DECODER_DELAY;
  const end = Math.min(decodedLength, start + sound);
  if (end <= start) return whole;
  return { start: start / sampleRate, end: end / sampleRate };
}
