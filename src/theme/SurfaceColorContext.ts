import { DefaultTheme } from '@react-navigation/native';
import { createContext } from 'react';

/**
 * The colour behind what is drawn here, so that texts of fixed theme colours (greys) can be
 * made readable on it. Screens sit on the navigators' page colour unless a card or a
 * backdrop says otherwise.
 */
export const SurfaceColorContext = createContext<string>(DefaultTheme.colors.background);
