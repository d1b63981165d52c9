/**
 * @jest-environment jsdom
 */
import type { AppStateName } from './appState.types';
import { appState } from './appState.web';

/**
 * The document getters below answer from these two flags, so a step sets its flag before it
 * dispatches the event whose handler reads the page.
 */
let hidden = false;
let focused = true;
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => (hidden ? 'hidden' : 'visible'),
});

beforeEach(() => {
  // Fake timers hold the adapter's zero-delay look after a blur until a step releases it.
  jest.useFakeTimers();
  hidden = false;
  focused = true;
  jest.spyOn(document, 'hasFocus').mockImplementation(() => focused);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step =
  | { hide: boolean }
  | { blur: 'outside' | 'into a frame' }
  | { focus: true }
  | { page: 'pagehide' | 'pageshow' };

function run(step: Step): void {
  if ('hide' in step) {
    hidden = step.hide;
    document.dispatchEvent(new Event('visibilitychange'));
  } else if ('blur' in step) {
    // The window's blur comes first; where the focus lands is known a moment later.
    window.dispatchEvent(new Event('blur'));
    // Set between the dispatch and the timers: the blur handler has only scheduled its look, so it
    // finds hasFocus() as it stands now. For 'into a frame' that is still true, and nothing is
    // reported.
    focused = step.blur === 'into a frame';
    jest.runOnlyPendingTimers();
  } else if ('focus' in step) {
    focused = true;
    window.dispatchEvent(new Event('focus'));
  } else {
    window.dispatchEvent(new Event(step.page));
  }
}

describe('the web shell app state', () => {
  // In the pagehide case the visibilitychange in the middle is ignored although the page is
  // visible; only pageshow brings 'active'.
  it.each<[string, Step[], AppStateName[]]>([
    [
      'a hidden page is in the background, shown again in front',
      [{ hide: true }, { hide: false }],
      ['background', 'active'],
    ],
    [
      'another window in front makes it inactive',
      [{ blur: 'outside' }, { focus: true }],
      ['inactive', 'active'],
    ],
    ['the focus moving into the web view frame keeps it in front', [{ blur: 'into a frame' }], []],
    [
      'hidden while inactive goes to the background',
      [{ blur: 'outside' }, { hide: true }],
      ['inactive', 'background'],
    ],
    [
      'a page being left is in the background until it shows again',
      [{ page: 'pagehide' }, { hide: false }, { page: 'pageshow' }],
      ['background', 'active'],
    ],
    ['the same state twice is reported once', [{ hide: true }, { hide: true }], ['background']],
  ])('%s', (_case, steps, reported) => {
    expect(appState.current()).toBe('active');
    const states: AppStateName[] = [];
    const stop = appState.onChange((state) => states.push(state));
    steps.forEach(run);
    stop();
    // Flips the visibility once more after stop(): a listener left behind would add a state and
    // fail the comparison.
    run({ hide: !hidden });
    expect(states).toEqual(reported);
  });
});
