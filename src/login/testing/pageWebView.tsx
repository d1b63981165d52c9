/*
 * Gives login tests a web view without a browser: a component that renders nothing, fetches pages
 * over HTTP and reports to its props as a web view would. A changed source, a form post or a
 * scripted navigation is put into one queue per view, so loads never overlap. Each load follows
 * redirects and page scripts until it ends on a page, which goes onto the history. Tests find the
 * mounted views in a shared list, act through them and await idle. Cookies are shared by all
 * views, so the list and the cookie jar need a reset between tests.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { NodeCookieStore } from '../../platform/node/NodeCookieStore';
import { NodeHttpClient } from '../../platform/node/NodeHttpClient';
import type {
  WebViewHandle,
  WebViewNavigationRequest,
  WebViewProps,
  WebViewSource,
} from '../../platform/webView.types';

/**
 * A stand-in for the web view that loads pages over real HTTP, as far as the sign-in pages
 * need: redirects, the page's `location.href = …` script, posting its form, going back.
 * Every navigation passes the web view's navigation filter first.
 */
export interface LoadedPage {
  url: string;
  status: number;
  html: string;
  /** The script injected before the page's own ones ('' for none). */
  injected: string;
}

export interface PageWebView {
  /**
   * The props of the latest render, not those of the first.
   */
  props: WebViewProps;
  /**
   * The last entry is the page now shown; error pages are entered too, redirects are not.
   */
  history: LoadedPage[];
  /**
   * Counts calls even when there was no earlier page to return to.
   */
  goBackCalls: number;
  /** Settles when every load started so far has finished. */
  idle(): Promise<void>;
  /** Posts the current page's first form with its hidden fields and the given ones. */
  submitForm(fields: Record<string, string>): Promise<void>;
  /** The current page's script sets `location.href`. */
  navigate(url: string): Promise<void>;
}

export const pageWebViews: PageWebView[] = [];

const jar = new NodeCookieStore();
const http = new NodeHttpClient(jar);

function scriptTarget(html: string): string | undefined {
  const match = /location\.href\s*=\s*("(?:[^"\\]|\\.)*"|'[^']*')/.exec(html);
  if (!match) return undefined;
  const literal = match[1];
  return literal.startsWith('"') ? (JSON.parse(literal) as string) : literal.slice(1, -1);
}

/**
 * Finds double-quoted values only and decodes no entity but &amp;, which is what a query string in
 * an action needs.
 */
function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`${name}="([^"]*)"`).exec(tag);
  return match ? match[1].replace(/&amp;/g, '&') : undefined;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(
  function PageWebViewStandIn(props, ref) {
    const self = useRef<PageWebView | null>(null);
    const work = useRef<Promise<void>>(Promise.resolve());

    // Reads the props at the time of the call, so a filter replaced by a later render applies.
    // Without a filter everything is allowed.
    const allowed = (request: Omit<WebViewNavigationRequest, 'isTopFrame'>) =>
      self.current?.props.onShouldStartLoadWithRequest?.({ isTopFrame: true, ...request }) ?? true;

    const load = async (source: WebViewSource, hops = 0): Promise<void> => {
      const page = self.current!;
      let response;
      try {
        response = await http.request({
          url: source.uri,
          method: source.method ?? 'GET',
          headers: source.headers,
          body: source.body,
          credentials: 'include',
          redirect: 'manual',
        });
      } catch (error) {
        // A failed request is reported and the load ends normally, so loads queued behind it still
        // run.
        page.props.onError?.({
          nativeEvent: { description: String(error), code: -1, url: source.uri },
        });
        return;
      }
      const location = response.headers.location;
      // From the tenth hop on, a redirect is no longer followed and its response is treated as a
      // page, which ends a redirect loop.
      if (response.status >= 300 && response.status < 400 && location && hops < 10) {
        const target = new URL(location, source.uri).toString();
        const redirect = {
          url: target,
          navigationType: 'other' as const,
          redirectedFrom: source.uri,
        };
        // The filter is asked first, even about addresses that are not HTTP: the app may want to
        // catch a link with its own scheme, which is never fetched here. The next request is a
        // plain GET without the earlier body.
        if (allowed(redirect) && /^https?:/.test(target)) {
          await load({ uri: target }, hops + 1);
        }
        return;
      }
      const html = await response.text();
      page.history.push({
        url: source.uri,
        status: response.status,
        html,
        injected: page.props.injectedJavaScriptBeforeContentLoaded ?? '',
      });
      // The page now shown is the one its script's navigations come from.
      page.props.onNavigationStateChange?.({ url: source.uri, canGoBack: true, loading: false });
      if (response.status >= 400) {
        page.props.onHttpError?.({
          nativeEvent: { statusCode: response.status, url: source.uri },
        });
      }
      const target = scriptTarget(html);
      // Awaited directly and not queued: a queued task would wait for this load to finish while
      // this load waits for it.
      if (target) await follow(new URL(target, source.uri).toString(), hops + 1);
    };

    const follow = async (url: string, hops: number): Promise<void> => {
      if (allowed({ url, navigationType: 'other' }) && /^https?:/.test(url)) {
        await load({ uri: url }, hops);
      }
    };

    // Chains each task behind the previous one and returns the promise for it, so callers can
    // await their own step.
    const enqueue = (task: () => Promise<void>) => {
      work.current = work.current.then(task);
      return work.current;
    };

    // Runs on the first render only; later renders keep the same object, so a test can hold on to
    // it.
    if (!self.current) {
      self.current = {
        props,
        history: [],
        goBackCalls: 0,
        idle: () => work.current,
        navigate: (url) => enqueue(() => follow(url, 0)),
        submitForm: (fields) =>
          enqueue(async () => {
            const page = self.current!;
            const current = page.history.at(-1);
            if (!current) throw new Error('no page is loaded');
            const form = /<form[^>]*>/.exec(current.html)?.[0];
            if (!form) throw new Error(`no form on ${current.url}`);
            // A form without an action posts to the address of its own page, since an empty
            // reference resolves to it.
            const action = new URL(attribute(form, 'action') ?? '', current.url).toString();
            const values = new URLSearchParams();
            for (const input of current.html.match(/<input[^>]*type="hidden"[^>]*>/g) ?? []) {
              values.set(attribute(input, 'name') ?? '', attribute(input, 'value') ?? '');
            }
            // Given fields are set last and replace hidden ones of the same name.
            for (const [name, value] of Object.entries(fields)) values.set(name, value);
            const body = values.toString();
            if (!allowed({ url: action, navigationType: 'formsubmit', method: 'POST', body }))
              return;
            await load({
              uri: action,
              method: 'POST',
              body,
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            });
          }),
      };
      pageWebViews.push(self.current);
    }
    // Must happen on each render, as callbacks and filter are read from here when a load reaches
    // them.
    self.current.props = props;

    useImperativeHandle(ref, () => ({
      injectJavaScript: () => {},
      goBack: () => {
        const page = self.current!;
        page.goBackCalls += 1;
        // The first page stays, and the page returned to is not fetched again.
        if (page.history.length > 1) page.history.pop();
        const shown = page.history.at(-1);
        if (shown)
          page.props.onNavigationStateChange?.({ url: shown.url, canGoBack: true, loading: false });
      },
      goForward: () => {},
      reload: () => {},
      stopLoading: () => {},
    }));

    const { uri, method, body } = props.source;
    useEffect(() => {
      // Queued, so a new source waits for the load in progress. A change of headers alone starts
      // nothing.
      void enqueue(() => load(props.source));
      // eslint-disable-next-line react-hooks/exhaustive-deps -- A new address, method or body is a new load.
    }, [uri, method, body]);

    return null;
  },
);

/** Forgets the views of the previous test and the cookies of its pages. */
export async function resetPageWebViews(): Promise<void> {
  // Emptied in place, because tests import this very array.
  pageWebViews.length = 0;
  await jar.clearAll();
}
