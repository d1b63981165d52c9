// The app's registration as the root component: 'expo' first, which on the phone installs
// its URL and URLSearchParams before any app module parses an address.
import { registerRootComponent } from 'expo';
import React, { startTransition } from 'react';
import { Platform } from 'react-native';
import App from './App';
import type { EarlyStart } from './earlyStart.types';

export function startApp(start: EarlyStart | undefined): void {
  const register = () =>
    registerRootComponent(function StartedApp() {
      return <App start={start} />;
    });
  // On the web the first render as a transition: React renders it in slices and lets the
  // browser take input between them, instead of one long task before the first screen.
  if (Platform.OS === 'web') startTransition(register);
  else register();
}
