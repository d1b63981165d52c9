/*
 * Hands the navigators the screens of the nearest provider, and throws during render where there
 * is none.
 */
import { useContext } from 'react';
import { ScreenComponentsContext, type ScreenComponents } from './screenComponents';

export function useScreenComponents(): ScreenComponents {
  const screens = useContext(ScreenComponentsContext);
  if (!screens) throw new Error('The navigators need the screen components of the app');
  return screens;
}
