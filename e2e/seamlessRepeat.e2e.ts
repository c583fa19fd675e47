import { expect, test, type Page } from '@playwright/test';
import { playerUnderTest, packUnderTest } from './pack';
import { openApp, pushRoute, stubRemoteSettings, topPage } from './support';

const RATE = 44100;
const SECONDS = 2;

/**
 * A WAV file of a steady 441 Hz tone with no silence at either end: 882 whole cycles, so the
 * last sample leads into the first as smoothly as any two in the middle. Any silence heard at the
 * seam is the player's.
 */
function toneFile(): Buffer {
  const samples = RATE * SECONDS;
  const file = Buffer.alloc(44 + samples * 2);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + samples * 2, 4);
  file.write('WAVEfmt ', 8, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(RATE, 24);
  file.writeUInt32LE(RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    file.writeInt16LE(Math.round(0.5 * 32767 * Math.sin((2 * Math.PI * 441 * i) / RATE)), 44 + i * 2);
  }
  return file;
}

interface Seams {
  /** Samples heard since the last reset, and how long the longest run of near-silence between sounds lasted. */
  heard: number;
  longestSilenceMs: number;
  /** Samples that went by, silent or not, in the context that heard the most. */
  processed: number;
  /** The loudest sample of each 2048 in turn, in the context that heard the most. */
  peaks: number[];
}

type RecorderWindow = { seams: { reset(): void; read(): Seams } };

/**
 * Before the app's first script: whatever any audio context sends to its speakers is also sent
 * to a recorder, which notes the longest run of near-silence between two sounding samples (the
 * silence before the first sound and after the last does not count).
 */
async function recordAudioOutput(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    // One count per context: two contexts' buffers interleave, and one's silence is not the other's.
    type Count = {
      heard: number;
      longest: number;
      run: number;
      sounded: boolean;
      rate: number;
      processed: number;
      peaks: number[];
    };
    const counts: Count[] = [];
    const recorders = new WeakMap<BaseAudioContext, AudioNode>();
    const recorderOf = (context: BaseAudioContext): AudioNode => {
      const known = recorders.get(context);
      if (known) return known;
      const count: Count = {
        heard: 0,
        longest: 0,
        run: 0,
        sounded: false,
        rate: context.sampleRate,
        processed: 0,
        peaks: [],
      };
      counts.push(count);
      const processor = context.createScriptProcessor(2048, 1, 1);
      processor.onaudioprocess = (event) => {
        const samples = event.inputBuffer.getChannelData(0);
        count.processed += samples.length;
        let peak = 0;
        for (const sample of samples) {
          peak = Math.max(peak, Math.abs(sample));
          if (Math.abs(sample) < 0.01) {
            count.run++;
            continue;
          }
          if (count.sounded) count.longest = Math.max(count.longest, count.run);
          count.sounded = true;
          count.heard += count.run + 1;
          count.run = 0;
        }
        if (count.peaks.length < 2000) count.peaks.push(peak);
      };
      // A processor runs only while it leads to the speakers; it sends them nothing.
      const mute = context.createGain();
      mute.gain.value = 0;
      connect.call(processor, mute);
      connect.call(mute, context.destination);
      recorders.set(context, processor);
      return processor;
    };
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const result = connect.apply(this, args);
      if (args[0] === this.context.destination) connect.call(this, recorderOf(this.context));
      return result;
    } as typeof AudioNode.prototype.connect;
    (window as unknown as RecorderWindow).seams = {
      reset() {
        for (const count of counts) {
          Object.assign(count, { heard: 0, longest: 0, run: 0, sounded: false, processed: 0, peaks: [] });
        }
      },
      read: () => {
        const most = counts.reduce<Count | null>((a, b) => (a && a.heard >= b.heard ? a : b), null);
        return {
          heard: counts.reduce((sum, count) => sum + count.heard, 0),
          longestSilenceMs: Math.max(0, ...counts.map((count) => (count.longest / count.rate) * 1000)),
          processed: most?.processed ?? 0,
          peaks: [...(most?.peaks ?? [])],
        };
      },
    };
  });
}

const resetRecorder = (page: Page) =>
  page.evaluate(() => (window as unknown as RecorderWindow).seams.reset());

const seams = (page: Page) => page.evaluate(() => (window as unknown as RecorderWindow).seams.read());

/** Resets the recorder and answers what it noted over three and a half turns of the tone. */
async function measureThreeSeams(page: Page): Promise<Seams> {
  await page.evaluate(() => (window as unknown as RecorderWindow).seams.reset());
  await expect
    .poll(async () => (await seams(page)).heard, { timeout: 20_000 })
    .toBeGreaterThan(RATE * SECONDS * 3.5);
  return seams(page);
}

test('a track on repeat goes round with no silence at the seam, where the element’s own loop leaves some, and the sleep timer fades it', async ({
  page,
}) => {
  const player = playerUnderTest(await packUnderTest());
  const tone = toneFile();
  await stubRemoteSettings(page);
  await page.route('**/*.mp3', (route) => route.fulfill({ contentType: 'audio/wav', body: tone }));
  await recordAudioOutput(page);
  await openApp(page, './?inspect');
  await pushRoute(page, player.route);
  await expect(topPage(page).getByRole('button', { name: 'Playlist' })).toBeEnabled();

  // The plain element looping the same file, heard through an audio context of its own.
  const trackUrl = await page.evaluate(
    (route) => document.querySelector<HTMLAudioElement>(`audio[data-player="${route}"]`)!.currentSrc,
    player.route,
  );
  await page.evaluate(async (url) => {
    const element = new Audio(url);
    element.loop = true;
    element.dataset.plain = 'true';
    document.body.append(element);
    const context = new AudioContext();
    context.createMediaElementSource(element).connect(context.destination);
    await context.resume();
    await element.play();
  }, trackUrl);
  const plain = await measureThreeSeams(page);
  await page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-plain]')!;
    element.pause();
    element.remove();
  });
  await page.evaluate(() => (window as unknown as RecorderWindow).seams.reset());

  // The player's element is heard through a context of the test's too: whatever reaches the
  // speakers from either the element or the player's own audio is measured.
  const element = page.locator(`audio[data-player="${player.route}"]`);
  await element.evaluate(async (audio: HTMLAudioElement) => {
    const context = new AudioContext();
    context.createMediaElementSource(audio).connect(context.destination);
    await context.resume();
  });
  const repeat = topPage(page).getByTestId('repeat');
  await repeat.click();
  await expect(repeat).toHaveAccessibleName('Repeat, this track');
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(async () => (await seams(page)).heard, { timeout: 20_000 })
    .toBeGreaterThan(RATE * SECONDS * 1.2);
  const ours = await measureThreeSeams(page);
  test.info().annotations.push({
    type: 'seam',
    description: `longest silence over three seams: the element's own loop ${plain.longestSilenceMs.toFixed(1)} ms, the player's ${ours.longestSilenceMs.toFixed(1)} ms`,
  });
  console.log(test.info().annotations.at(-1)!.description);
  // The recorder hears the element's seam, so it would hear the player's.
  expect(plain.longestSilenceMs).toBeGreaterThan(5);
  expect(ours.longestSilenceMs).toBeLessThan(Math.min(20, plain.longestSilenceMs / 4));

  // The element follows the loop round: the position shown stays within the track, still playing.
  const state = await element.evaluate((a: HTMLAudioElement) => ({ time: a.currentTime, paused: a.paused }));
  expect(state.paused).toBe(false);
  // What was heard came from the loop: the element plays on silent, for the notification.
  expect(await element.evaluate((a: HTMLAudioElement) => a.muted)).toBe(true);
  expect(state.time).toBeLessThan(SECONDS);
  await expect(topPage(page).getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'pause');

  // The sleep timer fades the loop with the element, and its pause silences it.
  await topPage(page)
    .getByRole('button', { name: /^(Sleep timer|.* sec)$/ })
    .click();
  const wheel = page.getByRole('spinbutton', { name: 'Seconds' });
  await wheel.focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', '4');
  await resetRecorder(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(topPage(page).getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'play', {
    timeout: 10_000,
  });
  const { peaks } = await seams(page);
  const sounding = peaks.filter((peak) => peak >= 0.01);
  expect(sounding[0]).toBeGreaterThan(0.4);
  expect(sounding.some((peak) => peak > 0.05 && peak < 0.3)).toBe(true);
  expect(sounding.at(-1)).toBeLessThan(0.1);
  await resetRecorder(page);
  await expect.poll(async () => (await seams(page)).processed).toBeGreaterThan(RATE / 2);
  expect((await seams(page)).heard).toBe(0);
});
