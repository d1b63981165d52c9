// The calls the Android adapter makes into the React Native crash SDK, named here so the
// bundler keeps only the code they reach: a dynamic import of the package itself would keep
// every export (replay, feedback, tracing, the React helpers) in the bundle.
export { close, getClient, init } from '@sentry/react-native';
