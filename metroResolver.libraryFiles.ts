// The library files whose imports the bundles' resolution answers differently, for the tests
// of that resolution: one list, so both read the same files.
import path from 'node:path';

/** Where the installed libraries are. */
export const MODULES = path.join(__dirname, 'node_modules');

/** A file of an installed library, by its path under node_modules. */
export function libraryFile(relative: string): string {
  return path.join(MODULES, relative);
}

export const REANIMATED = libraryFile('react-native-reanimated/src');
export const ANIMATED_COMPONENT = path.join(
  REANIMATED,
  'createAnimatedComponent/AnimatedComponent.tsx',
);
export const REANIMATED_MODULE = path.join(
  REANIMATED,
  'ReanimatedModule/reanimatedModuleInstance.ts',
);
export const UPDATE_PROPS = path.join(REANIMATED, 'updateProps/updateProps.ts');

export const CRASH_SDK = libraryFile('@sentry/react-native/dist/js');
export const CRASH_SDK_START = path.join(CRASH_SDK, 'sdk.js');
export const CRASH_SDK_DEFAULTS = path.join(CRASH_SDK, 'integrations/default.js');
export const CRASH_SDK_INTEGRATIONS = path.join(CRASH_SDK, 'integrations/exports.js');
export const CRASH_SDK_INDEX = path.join(CRASH_SDK, 'index.js');
export const BROWSER_SDK_INDEX = libraryFile('@sentry/browser/build/npm/esm/prod/index.js');
