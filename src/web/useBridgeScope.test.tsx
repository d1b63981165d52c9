// The bridge scope's decisions for requests that tell their frame (web shell) and those
// that cannot (Android sends no isTopFrame).
import { act, renderHook } from '@testing-library/react-native';
import type { WebViewNavigationRequest } from '../platform/webView.types';
import { useBridgeScope } from './useBridgeScope';

const SERVER = 'https://server.example';
const inServer = (url: string) => url.startsWith(SERVER);

/**
 * Reporting the page is a needed step: until `notePage` has run there is no issuer, and
 * `isFromBridgedPage` would answer false for each of the three frames.
 */
function scopeOnServerPage() {
  const { result } = renderHook(() => useBridgeScope({ uri: `${SERVER}/a` }, () => inServer));
  act(() => result.current.notePage(`${SERVER}/a`));
  return result;
}

describe('bridge scope by frame', () => {
  it.each([
    { frame: 'the top frame', request: { isTopFrame: true }, counts: true },
    { frame: 'a frame', request: { isTopFrame: false }, counts: false },
    { frame: 'an unknown frame (Android)', request: {}, counts: true },
  ])("a command from $frame of the server's page counts: $counts", ({ request, counts }) => {
    // Only an explicit `isTopFrame: false` is dropped; the empty request falls through to the
    // noted page, which is in scope.
    expect(scopeOnServerPage().current.isFromBridgedPage(request)).toBe(counts);
  });

  it.each([
    { frame: 'the top frame', request: { isTopFrame: true }, takenOver: true },
    { frame: 'a frame', request: { isTopFrame: false }, takenOver: false },
    { frame: 'an unknown frame (Android)', request: {}, takenOver: false },
  ])('a crossing of $frame is taken over: $takenOver', ({ request, takenOver }) => {
    // The shown source is in scope and the target is not, so the border is crossed in each row and
    // only `isTopFrame` decides. Here a missing value counts as no.
    const result = scopeOnServerPage();
    const crossing: WebViewNavigationRequest = { url: 'https://outside.example/x', ...request };
    let taken = false;
    // Taking over sets state in the hook, hence `act`; the answer is carried out through `taken`.
    act(() => {
      taken = result.current.takeOverCrossing(crossing);
    });
    expect(taken).toBe(takenOver);
  });
});
