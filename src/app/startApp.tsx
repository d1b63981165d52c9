// The app's registration as the root component: 'expo' first, which on the phone installs
// its URL and URLSearchParams before any app module parses an address.
import { registerRootComponent } from 'expo';
import React from 'react';
import App from './App';
import type { EarlyStart } from './earlyStart.types';

export function startApp(start: EarlyStart | undefined): void {
  registerRootComponent(function StartedApp() {
    return <App start={start} />;
  });
}
