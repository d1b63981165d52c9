// The Android share receiver and launch link against a native side that behaves as
// react-native-receive-sharing-intent 2.0 and IntentModule do (see the .types.ts notes).
import { AppState, Linking, NativeModules, type AppStateStatus } from 'react-native';
import { deepLinks } from './deepLinks';
import { shareIntent } from './shareIntent';
import type { ReceivedFile } from './shareIntent.types';

interface FakeIntent {
  action: string;
  type?: string;
  data?: string;
  files?: Record<string, ReceivedFile>;
}

const photo: ReceivedFile = {
  contentUri: 'content://media/1',
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
};
const launcher: FakeIntent = { action: 'android.intent.action.MAIN' };
/**
 * The type decides how a read ends: a file whose mimeType is null gives an intent without a type,
 * and reading that never settles.
 */
const share = (file: ReceivedFile): FakeIntent => ({
  action: 'android.intent.action.SEND',
  type: file.mimeType ?? undefined,
  files: { '0': file },
});

/** One activity, its intent, and the two native modules that read it. */
function fakeDevice(launchIntent: FakeIntent | null) {
  // Both faked modules read this one intent, so a read by the receiver changes what a later
  // initial-URL read finds.
  const device = {
    intent: launchIntent,
    appStateListeners: new Set<(status: AppStateStatus) => void>(),
  };
  const npe = () => new Error('java.lang.NullPointerException: intent.getAction() on null');
  NativeModules.ReceiveSharingIntent = {
    // ReceiveSharingIntentModule.getFileNames: reads, then setIntent(null).
    getFileNames: () =>
      new Promise((resolve, reject) => {
        const intent = device.intent;
        // Taking and nulling happen within the call itself, so two reads can never deliver the
        // same intent; the second one rejects.
        device.intent = null;
        if (!intent) reject(npe());
        else if (!intent.type)
          return; // sendFileNames returns without settling
        else if (intent.files) resolve(intent.files);
        else reject(new Error('Invalid file type.'));
      }),
    // ReceiveSharingIntentHelper.clearFileNames: intent.getType() without a null check.
    clearFileNames: () => {
      if (!device.intent) throw npe();
    },
  };
  // The body runs as soon as it is called, so the intent seen is the one at call time, not at the
  // time the promise is awaited.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => {
    const intent = device.intent;
    if (!intent) throw new Error('Could not get the initial URL : null');
    return intent.action === 'android.intent.action.VIEW' ? (intent.data ?? null) : null;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    device.appStateListeners.add(listener);
    return { remove: () => device.appStateListeners.delete(listener) };
  });
  return {
    appStateListeners: device.appStateListeners,
    // A getter, because a plain property would keep the launch intent and miss the nulling.
    get intent() {
      return device.intent;
    },
    /** A share into the running app: onNewIntent (setIntent via the plugin), then resume. */
    resumeWith(intent: FakeIntent | null) {
      // Null stands for a resume without a new share: the intent stays as the last read left it,
      // usually null.
      if (intent) device.intent = intent;
      device.appStateListeners.forEach((listener) => listener('active'));
    },
  };
}

/**
 * Queued promise callbacks run before setImmediate's, so pending reads finish first, and a read
 * that never settles does not hold the test up.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Call it after fakeDevice, since the receiver looks up the native module when it starts.
 */
function receive() {
  const delivered: ReceivedFile[][] = [];
  const errors: unknown[] = [];
  const stop = shareIntent.getReceivedFiles(
    (files) => delivered.push(files),
    (error) => errors.push(error),
  );
  return { delivered, errors, stop };
}

afterEach(() => {
  jest.restoreAllMocks();
  // The module is assigned directly, not spied on, so restoring mocks leaves it in place; the test
  // of a build without it needs it gone.
  delete NativeModules.ReceiveSharingIntent;
});

describe('shareIntent on Android', () => {
  const other = { ...photo, contentUri: 'content://media/2', fileName: 'other.jpg' };
  // In the second row the launcher intent has no type, so the first read hangs; the null resume
  // reads a nulled intent, whose NullPointerException is dropped; the third read delivers the
  // other photo. That gives one delivery and no errors.
  it.each<{
    name: string;
    launch: FakeIntent;
    resumes: (FakeIntent | null)[];
    delivered: ReceivedFile[][];
    errors: number;
  }>([
    {
      name: 'a share at launch, once',
      launch: share(photo),
      resumes: [null],
      delivered: [[photo]],
      errors: 0,
    },
    {
      name: 'a normal launch (never settles), then a share into the running app',
      launch: launcher,
      resumes: [null, share(other)],
      delivered: [[other]],
      errors: 0,
    },
    {
      name: 'two shares into the running app',
      launch: share(photo),
      resumes: [share(other), null],
      delivered: [[photo], [other]],
      errors: 0,
    },
    {
      name: 'an intent of an unknown type',
      launch: { action: 'android.intent.action.EDIT', type: 'x/y' },
      resumes: [],
      delivered: [],
      errors: 1,
    },
  ])('$name', async ({ launch, resumes, delivered, errors }) => {
    const device = fakeDevice(launch);
    const receiver = receive();
    // The launch intent must be read before the first resume, or a new share would overwrite it
    // and the launch share would be lost.
    await settle();
    for (const intent of resumes) {
      device.resumeWith(intent);
      await settle();
    }
    expect(receiver.delivered).toEqual(delivered);
    expect(receiver.errors).toHaveLength(errors);
    receiver.stop();
  });

  it('clears without the native clear, which throws once the intent is read', async () => {
    fakeDevice(share(photo));
    const receiver = receive();
    // The receiver's read has to null the intent first; until then the native clear would not
    // throw.
    await settle();
    expect(() => NativeModules.ReceiveSharingIntent.clearFileNames()).toThrow();
    expect(() => shareIntent.clearReceivedFiles()).not.toThrow();
    receiver.stop();
  });

  it('removes its app-state listener when stopped and delivers nothing after', async () => {
    const device = fakeDevice(launcher);
    const first = receive();
    const second = receive();
    expect(device.appStateListeners.size).toBe(2);
    first.stop();
    second.stop();
    expect(device.appStateListeners.size).toBe(0);
    device.resumeWith(share(photo));
    await settle();
    expect([...first.delivered, ...second.delivered]).toEqual([]);
  });

  it('reports a build without the native module', () => {
    // The error is reported during the call itself, so there is nothing to wait for.
    const { errors } = receive();
    expect(errors).toHaveLength(1);
  });
});

describe('the launch link beside the share receiver', () => {
  const link: FakeIntent = { action: 'android.intent.action.VIEW', data: 'quarn://login?c=1' };
  it.each([
    ['read before the receiver starts', true],
    ['read after the receiver starts, in the same turn', false],
  ])('is kept when %s', async (_name, linkFirst) => {
    fakeDevice(link);
    let initial: Promise<string | null>;
    let receiver: ReturnType<typeof receive>;
    if (linkFirst) {
      initial = deepLinks.getInitialLink();
      receiver = receive();
    } else {
      // Starting the receiver only asks for the initial URL; its own read waits for that answer,
      // so a link requested in the same turn still finds the intent.
      receiver = receive();
      initial = deepLinks.getInitialLink();
    }
    await expect(initial).resolves.toBe('quarn://login?c=1');
    await settle();
    // The receiver did read the link intent, but without a type that read never settles, so no
    // error arrives.
    expect(receiver.errors).toEqual([]);
    receiver.stop();
  });

  it('is no link once the receiver has nulled the intent', async () => {
    const device = fakeDevice(link);
    const receiver = receive();
    await settle();
    expect(device.intent).toBeNull();
    // The faked initial-URL call rejects on the nulled intent, yet the caller must get null, not a
    // failure.
    await expect(deepLinks.getInitialLink()).resolves.toBeNull();
    receiver.stop();
  });
});
