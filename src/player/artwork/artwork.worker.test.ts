/*
 * Runs the worker's module inside the test's own scope, with no thread: `ask` calls the handler
 * the module set and waits for the one message it posts. The spy records the message with its
 * transfer list but moves nothing, so a listed buffer can still be read here. That spy is shared,
 * so asks have to run one after another.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PictureAnswer } from './artwork.worker';
import {
  apicFrame,
  id3v23File,
  id3v23FileWithPictureOfSize,
  pictureBytes,
  untaggedFile,
} from '../../test/fixtures/id3';
import { MAX_PICTURE_BYTES } from './coverLimits';

type Posted = [PictureAnswer, Transferable[]];

// The worker's scope is the test's global scope here: its answers are caught where they are posted.
const post = vi.fn();
const ownPostMessage = Object.getOwnPropertyDescriptor(self, 'postMessage');
beforeAll(async () => {
  Object.defineProperty(self, 'postMessage', { value: post, configurable: true, writable: true });
  // Running the module sets `self.onmessage`, which `ask` calls. The import at the top is of a
  // type and runs nothing.
  await import('./artwork.worker');
});
afterAll(() => {
  // Without a descriptor, `self` had no such property of its own, and deleting the spy brings that
  // back.
  if (ownPostMessage) Object.defineProperty(self, 'postMessage', ownPostMessage);
  else delete (self as { postMessage?: unknown }).postMessage;
});

const streamOf = (file: Uint8Array) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(file.slice());
      controller.close();
    },
  });

async function ask(file: ReadableStream<Uint8Array>): Promise<Posted> {
  post.mockClear();
  (self.onmessage as (event: { data: unknown }) => void)({ data: { id: 7, file } });
  await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  return post.mock.calls[0] as unknown as Posted;
}

const pictureOf = ([answer]: Posted) =>
  answer.image ? new Uint8Array(answer.image, answer.offset, answer.length) : null;

describe('artwork worker', () => {
  it('hands the buffer of a large picture over in the transfer list, with where the picture lies in it', async () => {
    const posted = await ask(streamOf(id3v23FileWithPictureOfSize(1 << 20)));
    const [answer, transfer] = posted;
    expect(transfer).toEqual([answer.image]);
    expect(answer.length).toBe(1 << 20);
    // Read through the answer's offset and length, so a wrong offset would give other bytes than
    // those a JPEG opens with.
    expect([...pictureOf(posted)!.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it('copies out a picture that is a small part of its tag, so the others are not kept', async () => {
    const small = pictureBytes(1);
    // The larger second picture leaves the first under half of the shared buffer, so `answer`
    // takes its copying branch and the buffer sent is exactly as long as the picture.
    const posted = await ask(streamOf(id3v23File(apicFrame(small), apicFrame(pictureBytes(2, 4000)))));
    const [answer, transfer] = posted;
    expect(transfer).toEqual([answer.image]);
    expect(answer.image!.byteLength).toBe(small.length);
    expect(pictureOf(posted)).toEqual(new Uint8Array(small));
  });

  it('answers a picture over the limit with its size and no bytes', async () => {
    const [answer, transfer] = await ask(streamOf(id3v23FileWithPictureOfSize(MAX_PICTURE_BYTES + 1)));
    expect(answer).toEqual({
      id: 7,
      image: null,
      offset: 0,
      length: 0,
      tooLarge: { what: 'Picture', size: MAX_PICTURE_BYTES + 1, limit: MAX_PICTURE_BYTES },
    });
    expect(transfer).toEqual([]);
  });

  // The streams are made with the table and serve one case each, since the reader takes over the
  // stream it is given.
  it.each<[string, ReadableStream<Uint8Array>, object]>([
    [
      'a file whose download fails as unreadable',
      new ReadableStream({ start: (controller) => controller.error(new Error('connection reset')) }),
      { unreadable: 'connection reset' },
    ],
    ['a file with no cover as no picture', streamOf(untaggedFile()), {}],
  ])('answers %s', async (_, file, extra) => {
    const [answer] = await ask(file);
    expect(answer).toEqual({ id: 7, image: null, offset: 0, length: 0, ...extra });
  });
});
