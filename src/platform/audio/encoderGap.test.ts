/*
 * Checks the two steps that find the sound in a decoded MP3: counts are read from the file's
 * bytes, then combined with the decoded length into a start and end in seconds. The reader runs on
 * a real pack file and on bytes without counts. The range is tested on hand-made counts, so it
 * does not depend on the reader.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DECODER_DELAY, readEncoderGap, soundRange, type EncoderGap } from './encoderGap';
import { id3v23File, titleFrame, untaggedFile } from '../../test/fixtures/id3';

/**
 * Relative to the working directory, so the tests must run from the folder that holds `packs`.
 */
const TRACK = 'packs/default/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069995862.mp3';

describe('readEncoderGap', () => {
  it('reads the LAME tag of a file the pack ships, past its ID3v2 tag', () => {
    // The counts the encoder wrote; Chromium decodes this file to 2,661,020 samples, which is
    // 2311 × 1152 − 576 − 676.
    expect(readEncoderGap(new Uint8Array(readFileSync(TRACK)))).toEqual({
      sampleRate: 44100,
      frames: 2311,
      samplesPerFrame: 1152,
      delay: 576,
      padding: 676,
    });
  });

  it.each([
    ['frames without a Xing tag', untaggedFile()],
    ['a tag and frames without a Xing tag', id3v23File(titleFrame('Hush'))],
    ['a WAV file', new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt ')],
    ['nothing', new Uint8Array()],
  ])('answers null for %s', (_, bytes) => {
    expect(readEncoderGap(bytes)).toBeNull();
  });
});

describe('soundRange', () => {
  const gap: EncoderGap = { sampleRate: 44100, frames: 100, samplesPerFrame: 1152, delay: 576, padding: 700 };
  // 115,200 samples less 1,276 of silence leaves 113,924, about 2.58 s at 44,100 Hz.
  const sound = 100 * 1152 - 576 - 700;

  it.each([
    ['a decoder that trimmed the silence already', gap, sound, { start: 0, end: sound / 44100 }],
    [
      'a decoder that gave every frame',
      gap,
      100 * 1152 + DECODER_DELAY,
      { start: (576 + DECODER_DELAY) / 44100, end: (576 + DECODER_DELAY + sound) / 44100 },
    ],
    ['a file without the counts', null, 44100, { start: 0, end: 1 }],
    [
      'counts for another sample rate',
      { ...gap, sampleRate: 48000 },
      100 * 1152,
      { start: 0, end: (100 * 1152) / 44100 },
    ],
  ])('%s', (_, g, length, range) => {
    // `toEqual` allows no rounding tolerance, so the seconds must match to the last bit.
    expect(soundRange(g, length, 44100)).toEqual(range);
  });
});
