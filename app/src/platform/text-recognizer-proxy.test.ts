/*
 * Runs the calling-side proxy against the real worker host, joined by an in-memory link, and
 * checks what crosses between them. A message the proxy posts is cloned, recorded and handed to
 * the host; the host's answer is cloned and delivered on a later turn of the event loop. The
 * recognizer behind the host holds its readings open, so a test first starts a reading, lets
 * messages settle, then finishes it by hand and awaits the proxy's promise. The cases cover
 * pictures, answer matching, failed starts and closing, and the last one drives the host without a
 * proxy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { RawFrame, RecognizeOptions, RecognizedText, TextRecognizer } from './text-recognizer';
import {
  CLOSE_GRACE_MS,
  createRecognizerProxy,
  type RecognizerWorker,
} from './text-recognizer-proxy';
import type { FromWorker, ToWorker, WorkerInput } from './text-recognizer-proxy-messages';
import { recognizerHost } from './text-recognizer-worker-host';
import { isRawFrame } from './text-recognizer-image';
import { DEFAULT_RECIPE, type RecognitionRecipe } from './text-recognizer-recipe';

// The proxy talks to the real worker host over a stand-in for the worker:
// every message is structured-cloned with its transfer list, as a worker's
// port does, so what the host receives is what would cross to a real worker.

const TEXT: RecognizedText = {
  blocks: [{ box: { left: 0, top: 0, right: 9, bottom: 9 }, lines: [] }],
};

/**
 * One call that reached the recognizer. `input` is the picture after cloning, so assertions on it
 * show what crossed, not what the caller passed in.
 */
interface Reading {
  input: WorkerInput | string;
  options: RecognizeOptions | undefined;
  finish(outcome: RecognizedText | Error): void;
}

/** A recognizer whose readings finish when the test says so. */
function heldRecognizer(): TextRecognizer & { readings: Reading[]; closes: number } {
  const readings: Reading[] = [];
  return {
    readings,
    closes: 0,
    recognize(input, options) {
      return new Promise<RecognizedText>((resolve, reject) => {
        readings.push({
          input,
          options,
          // An `Error` rejects the reading and anything else resolves it, so one method plays both
          // engine outcomes.
          finish: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        });
      });
    },
    async close() {
      // Counts through `this`, so the method has to be called on its object; a detached reference
      // would lose the counter.
      this.closes++;
    },
  };
}

/** Lets every message under way arrive and be handled. */
async function settle(): Promise<void> {
  // Two stages are needed: the microtask turns let chained promises run on, and the `setImmediate`
  // waits behind answers already queued the same way by `connected`.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Joins proxy and host without a thread. `received` keeps the messages that went to the host in
 * order, `events` records terminations, and `fail` raises the worker's error event by hand.
 */
function connected(build: (recipe: RecognitionRecipe) => Promise<TextRecognizer>) {
  const received: ToWorker<RecognitionRecipe>[] = [];
  const events: string[] = [];
  const worker: RecognizerWorker<RecognitionRecipe, RecognizedText> = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(message, transfer) {
      // Cloning with the transfer list detaches moved buffers on the sender's side, which is what
      // lets a test see a given-up frame become empty.
      const arrived = structuredClone(message, { transfer });
      received.push(arrived);
      // `host` is declared further down; this works because nothing posts a message until
      // `connected` has returned.
      void host(arrived);
    },
    terminate() {
      events.push('terminated');
    },
  };
  const answer = (message: FromWorker<RecognizedText>): void => {
    const data = structuredClone(message);
    // `onmessage` is looked up at delivery, not when the answer is sent. The proxy swaps its
    // start-up handler for the one used by readings, and sets it to null on termination, after
    // which a late answer is dropped.
    setImmediate(() => worker.onmessage?.({ data } as MessageEvent<FromWorker<RecognizedText>>));
  };
  const host = recognizerHost(build, answer);
  const fail = (message: string): void => worker.onerror?.({ message } as ErrorEvent);
  return { worker, received, events, fail };
}

async function opened() {
  const recognizer = heldRecognizer();
  const link = connected(async () => recognizer);
  // Resolves only after the host has answered `ready`, so `received` already holds `start` when a
  // test begins.
  const proxy = await createRecognizerProxy<RecognitionRecipe, RecognizedText>(
    DEFAULT_RECIPE,
    () => link.worker,
  );
  return { proxy, recognizer, ...link };
}

/** A 4 × 2 NV21 frame with rows of 6 bytes: a luma plane of 10 bytes, then chroma. */
function nv21Frame(): RawFrame {
  // Values run from 1 to 18, so a byte's value tells its position. The luma plane is one full row
  // of 6 plus the 4 visible bytes of the second, hence the expected 1 to 10.
  const bytes = new Uint8Array(6 * 3).map((_, i) => i + 1);
  return { bytes, width: 4, height: 2, bytesPerRow: 6, rotation: 90, format: 'nv21' };
}

afterEach(() => {
  // Puts the real `fetch` back, so a stub from one test can't answer for the next.
  vi.unstubAllGlobals();
});

describe('pictures crossing to the worker', () => {
  test.each([
    {
      name: 'a blob as it is',
      input: () => new Blob(['picture']),
      options: {},
      crossed: async (input: WorkerInput) =>
        input instanceof Blob ? await input.text() : 'not a blob',
      expected: 'picture',
      callerKeeps: null,
    },
    {
      name: 'a frame by its luma plane alone, the caller keeping its bytes',
      input: nv21Frame,
      options: {},
      crossed: (input: WorkerInput) => (isRawFrame(input) ? [...input.bytes] : []),
      expected: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      callerKeeps: 18,
    },
    {
      name: 'a frame given up, moved whole',
      input: nv21Frame,
      options: { transferFrame: true },
      crossed: (input: WorkerInput) => (isRawFrame(input) ? input.bytes.length : 0),
      expected: 18,
      callerKeeps: 0,
    },
    {
      name: 'a frame lying in a larger buffer: only its plane crosses',
      // An 18-byte view into 4096 bytes. Cloning such a view would carry the whole buffer along,
      // so the proxy has to slice out the 10 luma bytes first.
      input: (): RawFrame => ({ ...nv21Frame(), bytes: new Uint8Array(4096).subarray(100, 118) }),
      options: {},
      // Measures the buffer behind the view, since a 10-byte view could still sit on 4096 bytes.
      crossed: (input: WorkerInput) => (isRawFrame(input) ? input.bytes.buffer.byteLength : 0),
      expected: 10,
      callerKeeps: 18,
    },
  ])('$name', async ({ input, options, crossed, expected, callerKeeps }) => {
    const { proxy, recognizer } = await opened();
    const picture = input();

    const reading = proxy.recognize(picture, {
      ...options,
      region: { left: 1, top: 2, width: 3, height: 4 },
    });
    await settle();
    const [held] = recognizer.readings;
    held?.finish(TEXT);

    await expect(reading).resolves.toEqual(TEXT);
    expect(await crossed(held?.input as WorkerInput)).toEqual(expected);
    // The region arrives alone: `transferFrame` only steers how the proxy sends the frame and
    // isn't part of the message.
    expect(held?.options).toEqual({ region: { left: 1, top: 2, width: 3, height: 4 } });
    if (callerKeeps !== null && !(picture instanceof Blob)) {
      expect(picture.bytes.length).toBe(callerKeeps);
    }
  });

  test('a URL is fetched on the calling side and its picture handed over', async () => {
    const fetched = vi.fn(async () => new Response(new Blob(['from the file'])));
    vi.stubGlobal('fetch', fetched);
    const { proxy, recognizer } = await opened();

    const reading = proxy.recognize('blob:http://localhost/picture');
    await settle();
    recognizer.readings[0]?.finish(TEXT);

    await expect(reading).resolves.toEqual(TEXT);
    expect(fetched).toHaveBeenCalledWith('blob:http://localhost/picture');
    const input = recognizer.readings[0]?.input;
    expect(input instanceof Blob ? await input.text() : input).toBe('from the file');
  });

  test('a URL that cannot be read fails without troubling the worker', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const { proxy, received } = await opened();

    await expect(proxy.recognize('file:///gone.jpg')).rejects.toThrow(
      'image could not be read (404)',
    );
    // The failed fetch throws before an id is taken or a message posted, so `start` stays the only
    // one.
    expect(received.map((message) => message.type)).toEqual(['start']);
  });
});

describe('readings', () => {
  test('each answer goes to its own reading, errors included, out of order', async () => {
    const { proxy, recognizer } = await opened();
    const other: RecognizedText = { blocks: [] };

    const first = proxy.recognize(new Blob(['1']));
    const second = proxy.recognize(new Blob(['2']));
    // The expectation is attached at once, so the rejection has a handler by the time it happens;
    // it is awaited at the end.
    const third = expect(proxy.recognize(new Blob(['3']))).rejects.toThrow('engine gave up');
    await settle();
    const [a, b, c] = recognizer.readings;
    // Finished in reverse order, so matching answers by arrival instead of by id would give the
    // wrong results.
    c?.finish(new Error('engine gave up'));
    b?.finish(other);
    a?.finish(TEXT);

    await expect(first).resolves.toEqual(TEXT);
    await expect(second).resolves.toEqual(other);
    await third;
  });
});

describe('starting', () => {
  test('a recognizer that cannot be built rejects and its worker is ended', async () => {
    const link = connected(async () => {
      throw new Error('model missing');
    });

    await expect(
      createRecognizerProxy<RecognitionRecipe, RecognizedText>(DEFAULT_RECIPE, () => link.worker),
    ).rejects.toThrow('text recognizer: model missing');
    expect(link.events).toEqual(['terminated']);
    expect(link.received).toEqual([{ type: 'start', recipe: DEFAULT_RECIPE }]);
  });

  test.each([
    { name: 'its own words', thrown: 'model missing', message: 'text recognizer: model missing' },
    {
      name: 'words already naming the recognizer',
      thrown: 'text recognizer: core failed',
      message: 'text recognizer: core failed',
    },
  ])('a failed build is reported in $name', async ({ thrown, message }) => {
    const link = connected(async () => {
      throw new Error(thrown);
    });

    const starting = createRecognizerProxy<RecognitionRecipe, RecognizedText>(
      DEFAULT_RECIPE,
      () => link.worker,
    );

    // An `Error` is compared by its whole message. A plain string would match as a substring and
    // let a doubled prefix through.
    await expect(starting).rejects.toThrow(new Error(message));
  });

  test('a worker that cannot be constructed rejects rather than throwing', async () => {
    const starting = createRecognizerProxy<RecognitionRecipe, RecognizedText>(
      DEFAULT_RECIPE,
      () => {
        // Thrown inside the promise's executor, so it becomes a rejection with its message
        // unprefixed.
        throw new Error('workers are not allowed here');
      },
    );

    await expect(starting).rejects.toThrow('workers are not allowed here');
  });

  test('a worker that fails to load rejects the start', async () => {
    // The build never settles, so neither `ready` nor `failed` is sent and only the error event
    // can end the start.
    const link = connected(() => new Promise<never>(() => undefined));

    const starting = createRecognizerProxy<RecognitionRecipe, RecognizedText>(
      DEFAULT_RECIPE,
      () => link.worker,
    );
    // An empty message makes the proxy fall back to its own words, `the worker failed`.
    link.fail('');

    await expect(starting).rejects.toThrow('text recognizer: the worker failed');
    expect(link.events).toEqual(['terminated']);
  });
});

describe('closing', () => {
  test('a reading running at close rejects; later ones reject without reaching the worker', async () => {
    const { proxy, recognizer, received } = await opened();
    const running = expect(proxy.recognize(new Blob(['1']))).rejects.toThrow(
      'text recognizer is closed',
    );
    await settle();

    await proxy.close();

    await running;
    await expect(proxy.recognize(new Blob(['2']))).rejects.toThrow('text recognizer is closed');
    expect(received.map((message) => message.type)).toEqual(['start', 'recognize', 'close']);
    expect(recognizer.closes).toBe(1);
  });

  test('the engines are ended before the worker is terminated, once however often close is called', async () => {
    const { proxy, recognizer, events } = await opened();
    // Bound because the original counts through `this`.
    const close = recognizer.close.bind(recognizer);
    recognizer.close = async () => {
      events.push('engines ended');
      await close();
    };

    // Overlapping and later calls share one stored promise, so the shutdown runs once.
    await Promise.all([proxy.close(), proxy.close()]);
    await proxy.close();

    expect(events).toEqual(['engines ended', 'terminated']);
  });

  test('a worker whose engines never finish closing is terminated after the grace', async () => {
    const { proxy, recognizer, events } = await opened();
    recognizer.close = () => new Promise<void>(() => undefined);
    // Faked only after `opened`, which needs a real `setImmediate` to receive `ready`, and before
    // `close`, whose grace timer must be the fake one.
    vi.useFakeTimers();
    try {
      let done = false;
      const closing = proxy.close().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await closing;
      expect(events).toEqual(['terminated']);
    } finally {
      // Restored even if an assertion fails, because later tests rely on real timers to deliver
      // answers.
      vi.useRealTimers();
    }
  });

  test('a worker that stops fails its readings, and every later one', async () => {
    const { proxy, fail, events } = await opened();
    const running = expect(proxy.recognize(new Blob(['1']))).rejects.toThrow(
      'text recognizer stopped: out of memory',
    );
    await settle();

    fail('out of memory');

    await running;
    await expect(proxy.recognize(new Blob(['2']))).rejects.toThrow('stopped');
    // After a stop, `close` posts nothing and waits for no grace; it goes straight to terminating.
    await proxy.close();
    expect(events).toEqual(['terminated']);
  });
});

// Each refusal carries the id of its request, which the proxy needs to reject the matching
// reading.
test('the host refuses readings before its recognizer is built and after it is closed', async () => {
  const answers: FromWorker<RecognizedText>[] = [];
  const recognizer = heldRecognizer();
  const host = recognizerHost(
    async () => recognizer,
    (answer) => answers.push(answer),
  );
  const read = (id: number) => host({ type: 'recognize', id, input: new Blob(['x']) });

  await read(1);
  await host({ type: 'start', recipe: DEFAULT_RECIPE });
  await host({ type: 'close' });
  await read(2);

  expect(answers).toEqual([
    { type: 'error', id: 1, message: 'text recognizer is closed' },
    { type: 'ready' },
    { type: 'closed' },
    { type: 'error', id: 2, message: 'text recognizer is closed' },
  ]);
  expect(recognizer.readings).toEqual([]);
});
