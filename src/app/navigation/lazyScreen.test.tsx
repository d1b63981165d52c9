import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { logger } from '../../core/logger';
import { lazyScreen, preloadScreen } from './lazyScreen';

const Loaded = () => <Text testID="loaded">loaded</Text>;
const settle = () => act(async () => {});

describe('lazyScreen', () => {
  it.each([
    ['a preloaded screen is drawn in its first render', [Loaded], true],
    ['a failed preload is tried again by the first mount', [new Error('offline'), Loaded], false],
  ])('%s', async (_case, answers, drawnAtOnce) => {
    const lines: string[] = [];
    const stopLog = logger.addSink((_level, line) => lines.push(line));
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
    expect(screen.queryByTestId('loaded') !== null).toBe(drawnAtOnce);
    await settle();
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(answers.length);
    // The early failure is no error of its own: the mount's load answered.
    expect(lines.filter((line) => line.includes('Could not load'))).toEqual([]);
    stopLog();
  });
});
