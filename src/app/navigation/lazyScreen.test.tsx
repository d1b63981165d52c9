import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderInEdition } from '../../testing/EditionProviders';
import { lazyScreen } from './lazyScreen';

function Loaded({ greeting }: { greeting: string }) {
  return <Text>{greeting}</Text>;
}

describe('lazyScreen', () => {
  it('says so where its code did not arrive, and shows the screen once a retry loads it', async () => {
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
    expect(screen.getByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
