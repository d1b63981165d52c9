// React Native's own URL lacks most of the standard (hostname, searchParams): replace it.
import 'react-native-url-polyfill/auto';
