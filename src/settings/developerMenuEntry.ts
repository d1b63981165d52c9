// The hidden developer-menu entry of the settings menu: presses on the version label count.
import { useReducer } from 'react';

/** Presses on the version label that show the entry; one more press hides it. */
export const DEVELOPER_MENU_UNLOCK_COUNT = 5;

export interface DeveloperMenuEntryState {
  developerMenuVisible: boolean;
  versionPressCount: number;
}

export const hiddenDeveloperMenuEntry: DeveloperMenuEntryState = {
  developerMenuVisible: false,
  versionPressCount: 0,
};

/** One press: the count grows, and at the unlock count (or 1 while shown) the entry flips. */
export function pressVersion(state: DeveloperMenuEntryState): DeveloperMenuEntryState {
  const count = state.versionPressCount + 1;
  const flips = state.developerMenuVisible ? count === 1 : count >= DEVELOPER_MENU_UNLOCK_COUNT;
  return flips
    ? { developerMenuVisible: !state.developerMenuVisible, versionPressCount: 0 }
    : { ...state, versionPressCount: count };
}

/** The entry's state for one settings screen: hidden whenever the screen is made anew. */
export function useDeveloperMenuEntry(): [DeveloperMenuEntryState, () => void] {
  const [state, press] = useReducer(pressVersion, hiddenDeveloperMenuEntry);
  return [state, press];
}
