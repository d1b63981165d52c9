// The Android web view adapter against a native side faked as react-native-webview 13.16.1
// behaves on Android (see the note in webView.types.ts).
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { WebView } from './WebView';
import type { WebViewNavigationRequest, WebViewProps, WebViewSource } from './webView.types';

/** The native view as the fake keeps it. */
interface FakeNative {
  props: Record<string, unknown> & { source: WebViewSource };
  /**
   * The address last loaded, undefined before the first load; a source with this same address is
   * skipped.
   */
  url: string | undefined;
  calls: string[];
}

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock"; this one and mockLoad depend on that.
 */
const mockNative: { current: FakeNative | null } = { current: null };

jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle, useRef } =
    jest.requireActual<typeof React>('react');
  const NativeWebView = forwardRef<unknown, { source: WebViewSource }>(
    function NativeWebView(nativeProps, ref) {
      const props = nativeProps as FakeNative['props'];
      const self = useRef<FakeNative | null>(null);
      // The record is made once per mounted view and keeps its address and calls across renders,
      // while the props are replaced each time so that events reach the newest handlers.
      self.current ??= { props, url: undefined, calls: [] };
      self.current.props = props;
      mockNative.current = self.current;
      const native = self.current;
      // Only the name is noted: a recorded reload or stopLoading sends no events and changes no
      // address.
      const record = (call: string) => () => {
        native.calls.push(call);
      };
      useImperativeHandle(ref, () => ({
        reload: record('reload'),
        stopLoading: record('stopLoading'),
        goBack: record('goBack'),
        goForward: record('goForward'),
        injectJavaScript: record('injectJavaScript'),
      }));
      // setSource for every changed source; loadSource returns early for the view's own url.
      const { uri } = props.source;
      // The key makes the effect run for a changed nonce, method or body too, and the address
      // check below then still skips the load.
      const sourceKey = JSON.stringify(props.source);
      // A passive effect runs after the adapter's layout effect, so the adapter has compared the
      // new source with the shown page before this load reports anything.
      useEffect(() => {
        if (uri !== native.url) mockLoad(native, uri);
      }, [native, uri, sourceKey]);
      return null;
    },
  );
  return { WebView: NativeWebView };
});

/** onPageStarted and onPageFinished as the library's JS hands them on. */
function mockLoad(native: FakeNative, url: string): void {
  const call = (name: string, value: unknown) =>
    (native.props[name] as ((v: unknown) => void) | undefined)?.(value);
  // The call is noted before any event goes out, so a stopLoading that the start event provokes is
  // listed after its load.
  native.url = url;
  native.calls.push(`load ${url}`);
  const state = { url, loading: true, title: '', canGoBack: false, canGoForward: false };
  call('onLoadStart', { nativeEvent: state });
  call('onNavigationStateChange', state);
  call('onLoadEnd', { nativeEvent: { ...state, loading: false } });
  call('onNavigationStateChange', { ...state, loading: false });
}

/**
 * shouldOverrideUrlLoading: the event carries only the page's state; native waits 250 ms for
 * the answer and loads anyway when JS answers later.
 */
function navigate(url: string, answer: 'in time' | 'late'): void {
  const native = mockNative.current!;
  const filter = native.props.onShouldStartLoadWithRequest as (event: object) => boolean;
  const event = {
    url,
    loading: false,
    title: '',
    canGoBack: true,
    canGoForward: false,
    lockIdentifier: 1,
  };
  act(() => {
    const allowed = filter(event);
    // An answer in time is obeyed; a late one is ignored and the page loads even when the filter
    // said no.
    if (answer === 'late' || allowed) mockLoad(native, url);
  });
}

/**
 * Mounts the adapter and records what the app's handlers receive. The first load's calls and
 * events are wiped, so a test sees only what it causes itself.
 */
function mount(source: WebViewSource, filter: (request: WebViewNavigationRequest) => boolean) {
  const seen: string[] = [];
  const requests: WebViewNavigationRequest[] = [];
  const props = (s: WebViewSource): WebViewProps => ({
    source: s,
    onShouldStartLoadWithRequest: (request) => {
      requests.push(request);
      return filter(request);
    },
    onLoadStart: (e) => seen.push(`start ${e.nativeEvent.url}`),
    onLoadEnd: (e) => seen.push(`end ${e.nativeEvent.url}`),
    onNavigationStateChange: (state) => seen.push(`state ${state.url}`),
  });
  const view = render(<WebView {...props(source)} />);
  const native = mockNative.current!;
  // Emptied in place, because the handlers and the returned object hold these same arrays.
  native.calls.length = 0;
  seen.length = 0;
  return {
    native,
    seen,
    requests,
    setSource: (s: WebViewSource) => view.rerender(<WebView {...props(s)} />),
  };
}

const A = 'https://quarn.example/a';
const B = 'https://quarn.example/b';
const refuseQuarn = (request: WebViewNavigationRequest) => !request.url.startsWith('quarn:');

describe('Android web view adapter', () => {
  it('hands the filter the request without the fields Android does not send', () => {
    const { requests } = mount({ uri: A }, () => true);
    navigate(B, 'in time');
    expect(requests).toEqual([{ url: B }]);
  });

  // In each row either the adapter reloads or native loads, not both. With A shown and A given
  // again under nonce 1, native skips it and the adapter reloads. With B given, the addresses
  // differ, so native loads B and the adapter keeps still.
  it.each([
    { name: 'a new nonce for the page shown', next: { uri: A, nonce: 1 }, calls: ['reload'] },
    {
      name: 'the source of a page the user went to',
      before: B,
      next: { uri: B, nonce: 1 },
      calls: ['reload'],
    },
    { name: 'another address', next: { uri: B }, calls: [`load ${B}`] },
    {
      name: 'a POST to the page shown (reload would repost the old body)',
      next: { uri: A, method: 'POST' as const, body: 'x=1', nonce: 1 },
      calls: [],
    },
  ])('gives native what loads $name', ({ before, next, calls }) => {
    const view = mount({ uri: A }, () => true);
    if (before) navigate(before, 'in time');
    // Drops the load that the preceding navigation caused, leaving only the effect of the new
    // source.
    view.native.calls.length = 0;
    act(() => view.setSource(next));
    expect(view.native.calls).toEqual(calls);
  });

  // In the late refusal the adapter remembers the address, meets it again in the start event and
  // calls stopLoading. The two state events and the end event carry the same address and are held
  // back, so the app sees nothing. The late allowance leaves nothing remembered, and all four
  // events pass.
  it.each([
    {
      name: 'a refusal answered late stops the load and hides it',
      url: 'quarn://reload',
      answer: 'late' as const,
      calls: [`load quarn://reload`, 'stopLoading'],
      seen: [],
    },
    {
      name: 'a refusal in time loads nothing',
      url: 'quarn://reload',
      answer: 'in time' as const,
      calls: [],
      seen: [],
    },
    {
      name: 'an allowance answered late loads as usual',
      url: B,
      answer: 'late' as const,
      calls: [`load ${B}`],
      seen: [`start ${B}`, `state ${B}`, `end ${B}`, `state ${B}`],
    },
  ])('$name, the filter asked once', ({ url, answer, calls, seen }) => {
    const view = mount({ uri: A }, refuseQuarn);
    navigate(url, answer);
    expect(view.requests).toEqual([{ url }]);
    expect(view.native.calls).toEqual(calls);
    expect(view.seen).toEqual(seen);
  });

  it('does not stop a later load of an address refused in time', () => {
    const view = mount({ uri: A }, (request) => request.url !== B);
    navigate(B, 'in time');
    // The new source clears the remembered refusal before native starts loading. Otherwise the
    // start event for B would match it, and the app's own load would be stopped.
    act(() => view.setSource({ uri: B }));
    expect(view.native.calls).toEqual([`load ${B}`]);
    expect(view.seen).toContain(`start ${B}`);
  });
});
