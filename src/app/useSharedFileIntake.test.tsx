/*
 * Tests how files shared from other apps become upload records and when the hook passes them on. A
 * fake receiver stands in for the platform's share intent: the hook registers its callbacks there
 * on mount, and a test then triggers them by hand. Rerendering with other props plays the part of
 * an account or a navigator becoming available.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReceivedFile, ShareIntent } from '../platform/shareIntent.types';
import { logger } from '../core/logger';
import {
  toUploadFiles,
  useSharedFileIntake,
  type SharedFileIntakeState,
} from './useSharedFileIntake';

/** A receiver that delivers when the test says so and counts its clears. */
function fakeReceiver() {
  // `deliver` and `fail` do nothing until the hook registers and `getReceivedFiles` replaces them.
  // Call them through `receiver`; a copy taken before the render would stay the empty function.
  const receiver = {
    deliver: (_files: ReceivedFile[]) => {},
    fail: (_error: unknown) => {},
    clears: 0,
    getReceivedFiles(onFiles, onError) {
      // `act` flushes the state update and the effects that follow it, so a test can check
      // `openUpload` right after `deliver` returns.
      receiver.deliver = (files) => act(() => onFiles(files));
      receiver.fail = (error) => act(() => onError(error));
      return () => {};
    },
    clearReceivedFiles() {
      receiver.clears += 1;
    },
  } satisfies ShareIntent & Record<string, unknown>;
  return receiver;
}

/**
 * Only the state goes through the props. `openUpload` and the receiver are created once outside
 * the render callback, so a rerender does not change these effect dependencies.
 */
function renderIntake(state: SharedFileIntakeState) {
  const receiver = fakeReceiver();
  const openUpload = jest.fn();
  const hook = renderHook(
    (props: SharedFileIntakeState) => useSharedFileIntake(openUpload, props, receiver),
    { initialProps: state },
  );
  return { receiver, openUpload, hook };
}

/**
 * Has both a content URI and a path, to show that the URI wins. The name is percent-encoded UTF-8:
 * `%C3%BC` is ü, `%C3%9F` is ß and `%20` a space.
 */
const pdf: ReceivedFile = {
  contentUri: 'content://media/12',
  filePath: '/storage/a.pdf',
  fileName: 'Gr%C3%BC%C3%9Fe%20an%20alle.pdf',
  mimeType: 'application/pdf',
  text: null,
  weblink: null,
  extension: 'pdf',
};

describe('toUploadFiles', () => {
  // In the last row the `%` of `100%.txt` is not followed by two hex digits, so
  // `decodeURIComponent` throws and `decodeFileName` returns the name unchanged.
  it.each<[string, ReceivedFile, { mimeType: string; contentUri: string; fileName: string }]>([
    [
      'a full record',
      pdf,
      {
        mimeType: 'application/pdf',
        contentUri: 'content://media/12',
        fileName: 'Grüße an alle.pdf',
      },
    ],
    [
      'no content URI: the file path',
      { filePath: '/shared/x', fileName: 'x' },
      { mimeType: '', contentUri: '/shared/x', fileName: 'x' },
    ],
    ['nothing but text', { text: 'hello' }, { mimeType: '', contentUri: '', fileName: '' }],
    [
      'a name that is not valid encoding',
      { contentUri: 'c', fileName: '100%.txt' },
      { mimeType: '', contentUri: 'c', fileName: '100%.txt' },
    ],
  ])('maps %s', (_case, received, expected) => {
    expect(toUploadFiles([received])).toEqual([expected]);
  });
});

describe('useSharedFileIntake', () => {
  it('holds files shared without an account until one is current, then opens Upload once', () => {
    const { receiver, openUpload, hook } = renderIntake({
      hasConnection: false,
      navigatorReady: true,
    });
    receiver.deliver([pdf, { contentUri: '/shared/b', fileName: 'b.txt', mimeType: 'text/plain' }]);
    expect(openUpload).not.toHaveBeenCalled();
    // The receiver must not be told to forget files that have not been handed to Upload yet.
    expect(receiver.clears).toBe(0);

    hook.rerender({ hasConnection: true, navigatorReady: true });
    expect(openUpload).toHaveBeenCalledTimes(1);
    expect(openUpload).toHaveBeenCalledWith([
      {
        mimeType: 'application/pdf',
        contentUri: 'content://media/12',
        fileName: 'Grüße an alle.pdf',
      },
      { mimeType: 'text/plain', contentUri: '/shared/b', fileName: 'b.txt' },
    ]);
    // One clear covers the whole delivery, not one for each file.
    expect(receiver.clears).toBe(1);

    // Later state changes do not open it again; a new share does.
    hook.rerender({ hasConnection: true, navigatorReady: true });
    // An empty delivery is still a new array, so the effect runs again; its length check is what
    // keeps Upload closed.
    receiver.deliver([]);
    expect(openUpload).toHaveBeenCalledTimes(1);
    receiver.deliver([pdf]);
    expect(openUpload).toHaveBeenCalledTimes(2);
  });

  it('waits for the navigator', () => {
    // The opposite case to the test above: the account is there and the navigator is missing.
    const { receiver, openUpload, hook } = renderIntake({
      hasConnection: true,
      navigatorReady: false,
    });
    receiver.deliver([pdf]);
    expect(openUpload).not.toHaveBeenCalled();
    hook.rerender({ hasConnection: true, navigatorReady: true });
    expect(openUpload).toHaveBeenCalledTimes(1);
  });

  it('logs a failure of the receiver', () => {
    const lines: string[] = [];
    const stop = logger.addSink((level, line) => lines.push(`${level}: ${line}`));
    const { receiver } = renderIntake({ hasConnection: true, navigatorReady: true });
    receiver.fail(new Error('Invalid file type.'));
    // Removes the sink before the check, so it does not go on collecting lines from later tests.
    stop();
    // Other lines may have been logged as well, so one match is enough; the pattern's start also
    // pins the level to `error`.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^error: An error occured while receiving shared files: .*Invalid file type\./,
      ),
    );
  });
});
