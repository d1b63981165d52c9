// Android app state through React Native's AppState.
import { AppState } from 'react-native';
import type { AppStateName, AppStatePort } from './appState.types';

/**
 * Any other value, null included, becomes undefined.
 */
function known(state: string | null | undefined): AppStateName | undefined {
  return state === 'active' || state === 'inactive' || state === 'background' ? state : undefined;
}

export const appState: AppStatePort = {
  current: () => known(AppState.currentState),
  onChange(listener) {
    // Each listener starts from the state at its registration, so an event repeating that state is
    // not passed on.
    let last = known(AppState.currentState);
    const subscription = AppState.addEventListener('change', (next) => {
      const state = known(next);
      // An unknown state leaves last alone: active, unknown, active calls nobody.
      if (!state || state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};
