// Download progress of the Android HTTP adapter, with react-native-blob-util faked the way
// its native side reports a body's length.
import { httpClient } from './httpClient';

type Report = [received: unknown, total: unknown];

/**
 * Jest lifts the mock factory above the imports and lets it use only outer variables whose names
 * start with "mock". The factory reads `current` when a download runs, so each case can swap in
 * its own reports first.
 */
const mockReports: { current: Report[] } = { current: [] };

jest.mock('react-native-blob-util', () => ({
  config: () => ({
    fetch: () => {
      let onProgress: ((received: unknown, total: unknown) => void) | undefined;
      // The reports are sent a microtask later, after the adapter has registered its callback on
      // the returned task. Sent at once, they would find `onProgress` still undefined and be lost.
      const task = Promise.resolve().then(() => {
        for (const [received, total] of mockReports.current) onProgress?.(received, total);
        return { info: () => ({ status: 200, headers: {} }) };
      });
      return Object.assign(task, {
        progress: (fn: typeof onProgress) => void (onProgress = fn),
        uploadProgress: () => undefined,
      });
    },
  }),
}));

describe('Android download progress', () => {
  it.each<[string, Report[], [number, number][]]>([
    [
      'a known length',
      [
        [3, 10],
        ['10', '10'],
      ],
      [
        [3, 10],
        [10, 10],
      ],
    ],
    // OkHttp's contentLength() of a chunked body; both numbers are the bytes read at the end.
    [
      'a chunked answer',
      [
        [0, -1],
        [0, -1],
        [7, 7],
      ],
      [
        [0, -1],
        [0, -1],
        [7, 7],
      ],
    ],
    [
      'a total that is no number',
      [
        [4, undefined],
        [4, 'n/a'],
      ],
      [
        [4, -1],
        [4, -1],
      ],
    ],
  ])('reports %s with -1 for an unknown total', async (_, sent, expected) => {
    mockReports.current = sent;
    const seen: [number, number][] = [];
    // The fake sends its reports before the task resolves, so `seen` is complete once this await
    // returns.
    await httpClient.download({
      url: 'https://quarn.test/file',
      toPath: '/cache/file',
      onProgress: (received, total) => seen.push([received, total]),
    });
    expect(seen).toEqual(expected);
  });
});
