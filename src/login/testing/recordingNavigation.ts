/*
 * Lets tests check a login flow's navigation by comparing a list of strings, with no navigator
 * mounted.
 */
import type { LoginNavigation } from '../loginNavigation';

/** A navigation that writes down every step as text: "popToTop", "replace SuccessfulLogin". */
export interface RecordingNavigation extends LoginNavigation {
  steps: string[];
}

/**
 * Parameters follow the name as JSON: "navigate LoginCode" with a code of "ABC" reads navigate
 * LoginCode {"code":"ABC"}.
 */
function describe(action: string, name: string, params?: unknown): string {
  return params === undefined ? `${action} ${name}` : `${action} ${name} ${JSON.stringify(params)}`;
}

export function createRecordingNavigation(): RecordingNavigation {
  const steps: string[] = [];
  return {
    steps,
    navigate: (name: string, params?: unknown) =>
      void steps.push(describe('navigate', name, params)),
    replace: (name: string, params?: unknown) => void steps.push(describe('replace', name, params)),
    // The void drops the new length that push returns.
    popToTop: () => void steps.push('popToTop'),
  } as unknown as RecordingNavigation;
}
