/*
 * Runs SeamlessLoop against a real MP3's bytes and a fake audio context, so tag reading and range
 * arithmetic are real while decoding and sound are not. loopOver builds the loop around a chosen
 * decoded length and HTTP status; a test then prepares a URL, starts it and reads the recorded
 * source nodes. Time passes only when a test sets currentTime, which makes the positions exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { SeamlessLoop } from './seamlessLoop';

const TRACK = 'packs/default/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069995862.mp3';
/**
 * Has to equal the rate in the file's frame header: soundRange falls back to the whole buffer when
 * the two differ, and the padded case would then loop from 0.
 */
const RATE = 44100;

/** Just enough of an audio context to see what the loop asks of it, on a clock the test moves. */
class FakeContext {
  state: AudioContextState = 'running';
  currentTime = 0;
  readonly destination = {};
  readonly sources: {
    loop: boolean;
    loopStart: number;
    loopEnd: number;
    startedAt: number | null;
    stopped: boolean;
  }[] = [];
  constructor(private readonly decodedLength: number) {}
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  createBufferSource() {
    const source = {
      buffer: null as unknown,
      loop: false,
      loopStart: 0,
      loopEnd: 0,
      startedAt: null as number | null,
      stopped: false,
      connect() {},
      disconnect() {},
      // Keeps the offset into the buffer, not into the sound, so a padded file started at 0
      // seconds records 1105 / RATE.
      start(_when: number, offset: number) {
        source.startedAt = offset;
      },
      stop() {
        source.stopped = true;
      },
    };
    this.sources.push(source);
    return source;
  }
  /**
   * Ignores the bytes it is given: the length passed to the constructor alone decides whether
   * soundRange sees a trimmed or a padded decode.
   */
  async decodeAudioData() {
    return { length: this.decodedLength, sampleRate: RATE, duration: this.decodedLength / RATE };
  }
  async resume() {
    this.state = 'running';
  }
  async suspend() {
    this.state = 'suspended';
  }
  async close() {}
}

function loopOver(bytes: Uint8Array, decodedLength: number, answer = 200) {
  const context = new FakeContext(decodedLength);
  const fetchFile = vi.fn(
    async () => new Response(answer === 200 ? bytes.slice() : null, { status: answer }),
  );
  const loop = new SeamlessLoop({ fetchFile, createContext: () => context as unknown as AudioContext });
  return { loop, context, fetchFile };
}

afterEach(() => vi.restoreAllMocks());

describe('SeamlessLoop', () => {
  const mp3 = new Uint8Array(readFileSync(TRACK));
  // 2311 frames of 1152 samples, the encoder's 576 + 529 before the sound and 676 after it.
  const untrimmed = 2311 * 1152 + 529;
  // 2661020 samples, about 60.34 seconds at 44100 Hz.
  const sound = 2311 * 1152 - 576 - 676;

  it('loops only the sound of a file its decoder left padded, and follows it round', async () => {
    const { loop, context } = loopOver(mp3, untrimmed);
    expect(await loop.prepare('a.mp3', 60)).toBe(true);
    expect(loop.ready('a.mp3')).toBe(true);
    expect(loop.start('a.mp3', 59)).toBe(true);
    const [source] = context.sources;
    expect(source).toMatchObject({ loop: true, loopStart: 1105 / RATE, loopEnd: (1105 + sound) / RATE });
    expect(source!.startedAt).toBeCloseTo(1105 / RATE + 59, 9);
    expect(loop.position()).toBeCloseTo(59, 9);
    // Two seconds on it has gone round: about a second into the sound again.
    context.currentTime = 2;
    // 59 + 2 = 61 seconds is past the end at 60.34, so the position wraps to about 0.66.
    expect(loop.position()).toBeCloseTo(61 - sound / RATE, 9);
    // Told to stop at the end, it does not go round any more.
    loop.setLooping(false);
    expect(source!.loop).toBe(false);
    loop.stop();
    expect(source!.stopped).toBe(true);
    expect(loop.position()).toBeNull();
  });

  it('loops the whole of a file its decoder trimmed', async () => {
    const { loop, context } = loopOver(mp3, sound);
    await loop.prepare('a.mp3', 60);
    loop.start('a.mp3', 0);
    // The decoded length equals the tag's count, within the one frame of tolerance, so nothing is
    // cut a second time.
    expect(context.sources[0]).toMatchObject({ loopStart: 0, loopEnd: sound / RATE, startedAt: 0 });
  });

  it('leaves to the element a file it cannot fetch, once, with a line saying why, and a recording too long to hold', async () => {
    const logged: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
    const { loop, fetchFile } = loopOver(mp3, sound, 404);
    expect(await loop.prepare('gone.mp3', 60)).toBe(false);
    // The first failure put the URL in the refused set, which answers before any fetch.
    expect(await loop.prepare('gone.mp3', 60)).toBe(false);
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([
      "Repeating gone.mp3 with the media element's own seam: Error: gone.mp3 answered 404",
    ]);
    expect(loop.start('gone.mp3', 0)).toBe(false);
    // Three hours exceeds the 20 minute limit, so the fetch count below stays at 1.
    expect(await loop.prepare('night.mp3', 3 * 60 * 60)).toBe(false);
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it('does not sound while its context waits for a tap, and lets the context sleep when let go', async () => {
    const { loop, context } = loopOver(mp3, sound);
    context.state = 'suspended';
    // Decoding goes ahead in a suspended context; only ready asks for a running one.
    await loop.prepare('a.mp3', 60);
    expect(loop.ready('a.mp3')).toBe(false);
    await loop.prime();
    expect(loop.ready('a.mp3')).toBe(true);
    // Let go, it lets the context sleep.
    loop.start('a.mp3', 0);
    loop.release();
    await Promise.resolve();
    expect(context.state).toBe('suspended');
  });
});
