// The web shell's app state from the page: a hidden page is in the background, a visible
// one without the focus (another window in front) is inactive.
import type { AppStateName, AppStatePort } from './appState.types';

function pageState(): AppStateName {
  if (document.visibilityState === 'hidden') return 'background';
  // hasFocus() stays true while the focus is inside the web view's frame.
  return document.hasFocus() ? 'active' : 'inactive';
}

export const appState: AppStatePort = {
  current: pageState,
  onChange(listener) {
    let last = pageState();
    let leaving = false;
    const report = (state: AppStateName) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const update = () => {
      if (!leaving) report(pageState());
    };
    // The window's blur comes before the focus lands in a frame: look once it has.
    const updateSoon = () => setTimeout(update, 0);
    const onPageHide = () => {
      leaving = true;
      report('background');
    };
    const onPageShow = () => {
      leaving = false;
      update();
    };
    document.addEventListener('visibilitychange', update);
    window.addEventListener('focus', update);
    window.addEventListener('blur', updateSoon);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', update);
      window.removeEventListener('focus', update);
      window.removeEventListener('blur', updateSoon);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
};
