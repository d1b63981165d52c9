/*
 * Tests the share sheet host together with the real queue and the web share sheet, replacing the
 * clipboard by a mock. A share opened through the sheet waits in the queue, the host draws it, and
 * a button press settles it. The cases check what reaches the clipboard, that waiting shares
 * appear one after another, and which notice follows a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { createWebShareSheet } from '../platform/share.web';
import { ShareQueue } from '../platform/web/shareQueue';
import { renderInEdition } from '../testing/EditionProviders';
import { COPY_NOTICE_MS, ShareSheetHost } from './ShareSheetHost';

// The web shell's share sheet: a page's share reaches the clipboard only by the Copy press.
function openShare(clipboardRefuses = false) {
  const clipboard = {
    setString: jest.fn(async (_text: string) => {
      // Thrown inside an async function, so the caller gets a rejected promise, as from a browser
      // that denies the write.
      if (clipboardRefuses) throw new Error('Document is not focused');
    }),
    getString: jest.fn(async () => ''),
  };
  // The sheet and the host must share this one queue, or the opened share would never be drawn.
  const queue = new ShareQueue(clipboard);
  const sheet = createWebShareSheet(queue);
  renderInEdition(<ShareSheetHost queue={queue} />);
  // Set on fulfilment and rejection alike: the tests ask whether the share has ended, not how.
  // Handling both also keeps a rejection from going unhandled.
  let settled = false;
  act(() => {
    void sheet.open({ message: 'https://intranet.example.com/news/1', subject: 'News' }).then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
  });
  // A function, because the flag changes after this return; a plain value would stay false.
  return { clipboard, queue, isSettled: () => settled };
}

it.each([
  ['Copy', ['https://intranet.example.com/news/1']],
  ['Cancel', []],
])(
  'shows the shared link and writes the clipboard only when %s is Copy',
  async (button, written) => {
    const { clipboard, queue, isSettled } = openShare();
    expect(screen.getByText('https://intranet.example.com/news/1')).toBeTruthy();
    expect(screen.getByText('Share')).toBeTruthy();
    // Shown and waiting: nothing is written before the press.
    expect(clipboard.setString).not.toHaveBeenCalled();
    expect(isSettled()).toBe(false);

    // The async act also lets the promises started by the press finish before the expectations
    // run.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    expect(clipboard.setString.mock.calls.map(([text]) => text)).toEqual(written);
    expect(isSettled()).toBe(true);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(queue.current()).toEqual([]);
  },
);

it('shows a second share after the first is done, each copied on its own press', async () => {
  const { clipboard, queue } = openShare();
  // Asked while the first share is still waiting, so it must not show until Cancel removes that
  // one.
  act(() => {
    void queue.ask({ message: 'second link' });
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  });
  expect(screen.getByText('second link')).toBeTruthy();
  expect(clipboard.setString).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  });
  expect(clipboard.setString.mock.calls).toEqual([['second link']]);
});

describe('after the press the person is told what happened', () => {
  // Fake timers let the test pass the notice's 2500 ms at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the text was copied', 'Copy', false, 'Copied to the clipboard'],
    ['the clipboard refused it', 'Copy', true, 'The text could not be copied to the clipboard'],
    ['the share was cancelled', 'Cancel', false, undefined],
  ])('%s', async (_case, button, refuses, notice) => {
    openShare(refuses);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // With no notice in the tree the optional chain gives undefined, which is what the Cancel row
    // expects.
    expect(screen.queryByTestId('share-notice')?.props.children).toBe(notice);
    // A notice, not a dialog: it goes by itself.
    act(() => jest.advanceTimersByTime(COPY_NOTICE_MS));
    expect(screen.queryByTestId('share-notice')).toBeNull();
  });
});
