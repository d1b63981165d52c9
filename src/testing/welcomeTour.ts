// Screen tests of a first start get past the welcome tour the way a user does.
import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Leaves the tour when it is up ("skip", or "start" on its last page); a step inside checks
 * run with eventually().
 */
export function skipWelcomeTour(): void {
  const exit = screen.queryByTestId('welcome-skip') ?? screen.queryByTestId('welcome-start');
  if (exit) fireEvent.press(exit);
}
