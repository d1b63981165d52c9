// The web shell's notification banner over the real push client (its host and browser
// parts faked): what is shown, what a tap and the close button do, and how long it stays.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BANNER_VISIBLE_MS, NotificationBannerHost } from './NotificationBannerHost.web';
import { HostEvents } from './web/hostEvents';
import { WebPush } from './web/webPush';
import type { PushNotification } from './push.types';

/**
 * Each test builds its own client, so ids, waiting banners and recorded presses do not carry over
 * from one test to the next.
 */
function shellPush() {
  let id = 0;
  const push = new WebPush({
    call: async () => null as never,
    // No device host in this test: the stream is never opened.
    events: new HostEvents(
      () => new Promise(() => undefined),
      () => undefined,
      () => false,
    ),
    page: {
      // The in-app banner is for a page in view, so the faked page always reports itself visible.
      isVisible: () => true,
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      showSystemNotification: () => undefined,
      setBadge: () => undefined,
      focus: () => undefined,
    },
    // Gives n1, then n2. The host presses and dismisses by id and drops a hold when the id
    // changes, so two banners must not share one.
    newId: () => `n${++id}`,
  });
  const pressed: PushNotification[] = [];
  push.onNotificationPressed((notification) => pressed.push(notification));
  return { push, pressed };
}

/**
 * The async act lets the host's state update finish before the test looks at the screen. The title
 * also makes the address: "first" carries "/first", which later tells which banner was pressed.
 */
async function arrive(push: WebPush, title: string, message: string) {
  await act(async () => {
    await push.presentLocal({ title, message, data: { url: `/${title}` } });
  });
}

// The banner's timeout then moves only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the notification banner', () => {
  it('shows title and text; a tap is the press and lets the next one in', async () => {
    const { push, pressed } = shellPush();
    render(<NotificationBannerHost push={push} />);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    await arrive(push, 'first', 'One');
    await arrive(push, 'second', 'Two');
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();

    // The press lands on the text and reaches the onPress of the pressable around it.
    fireEvent.press(screen.getByText('One'));
    expect(pressed.map((n) => n.data.url)).toEqual(['/first']);
    expect(screen.getByText('second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Still one: dismissing the second banner is not reported as a press.
    expect(pressed).toHaveLength(1);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('goes by itself after its time, unless a pointer or the focus rests on it', async () => {
    const { push, pressed } = shellPush();
    render(<NotificationBannerHost push={push} />);
    await arrive(push, 'held', 'Read me');
    const banner = screen.getByRole('button', { name: 'Dismiss' });
    fireEvent(banner, 'hoverIn');
    // 18000 ms pass, three times the limit, but while held is 1 the host has no timer running.
    act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS * 3));
    expect(screen.getByText('Read me')).toBeTruthy();
    fireEvent(banner, 'hoverOut');
    // Leaving starts a whole new period: the banner is still there after 5999 ms and goes with the
    // next one.
    act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS - 1));
    expect(screen.getByText('Read me')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(pressed).toEqual([]);
  });

  it('does not hold the next banner when the held one is tapped away', async () => {
    const { push } = shellPush();
    render(<NotificationBannerHost push={push} />);
    await arrive(push, 'first', 'One');
    await arrive(push, 'second', 'Two');
    // No hoverOut follows, as the banner vanishes under the pointer. Without the host's reset on a
    // new id, held would stay 1 and the second banner would never time out.
    fireEvent(screen.getByText('One'), 'hoverIn');
    fireEvent.press(screen.getByText('One'));
    act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});
