/*
 * Checks a lazy screen through a failed load and its retry, a second mount, and a preload. Each
 * test makes its own screen, since the loaded component is kept inside it, and counts the calls of
 * a mock loader to see whether code was loaded again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { logger } from '../../core/logger';
import { renderInEdition } from '../../testing/EditionProviders';
import { lazyScreen, preloadScreen } from './lazyScreen';

function Loaded({ greeting = 'loaded' }: { greeting?: string }) {
  return <Text testID="loaded">{greeting}</Text>;
}
const settle = () => act(async () => {});

describe('lazyScreen', () => {
  it('says so where its code did not arrive, and shows the screen once a retry loads it', async () => {
    // Rejects once, then resolves: the retry must call the loader anew, not wait on the rejected
    // promise.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('The chunk did not arrive'))
      .mockResolvedValueOnce(Loaded);
    const Screen = lazyScreen('Example', load);
    renderInEdition(<Screen greeting="hello" />);

    expect(
      await screen.findByText(
        'This screen could not be loaded. Please check the connection and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the screen at once on a later mount, loading its code only once', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Screen = lazyScreen('Example', load);
    renderInEdition(<Screen greeting="first" />);
    expect(await screen.findByText('first')).toBeTruthy();
    screen.unmount();
    renderInEdition(<Screen greeting="second" />);
    // getByText does not wait, so the second mount must draw the screen in its first render.
    expect(screen.getByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a preloaded screen is drawn in its first render', [Loaded], true],
    ['a failed preload is tried again by the first mount', [new Error('offline'), Loaded], false],
  ])('%s', async (_case, answers, drawnAtOnce) => {
    const lines: string[] = [];
    const stopLog = logger.addSink((_level, line) => lines.push(line));
    // A copy, because shift empties it while the length of answers is still needed as the expected
    // call count.
    const queue = [...answers];
    const load = jest.fn(async () => {
      const next = queue.shift();
      if (next instanceof Error) throw next;
      return next!;
    });
    const Screen = lazyScreen('Probe', load);
    preloadScreen(Screen);
    await settle();

    render(<Screen />);
    // Read before settling: after [Loaded] the preload has already stored the component, while
    // after [Error, Loaded] the mount has only just started the second load.
    expect(screen.queryByTestId('loaded') !== null).toBe(drawnAtOnce);
    await settle();
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(answers.length);
    // The early failure is no error of its own: the mount's load answered.
    expect(lines.filter((line) => line.includes('Could not load'))).toEqual([]);
    stopLog();
  });
});
