/**
 * Navigations of the page (links, location changes, forms, window.open) are reported to
 * the app before they happen; the app's filter decides and the app loads them.
 */
import { FRAME_OWN_PATH_PREFIX } from '../frameProtocol';
import type { SendToApp } from './appChannel';
import type { ReportNavigation } from './forms';
import { reportForm } from './forms';
import type { UrlMapping } from './urlMapping';

interface Submit {
  form: HTMLFormElement;
  submitter: HTMLElement | null;
  at: number;
  event: SubmitEvent;
}

/** How long a submit may be the Navigation API's source of a navigation without sourceElement. */
const SUBMIT_NAVIGATION_MS = 1000;

function isOwn(u: string): boolean {
  try {
    const x = new URL(u, location.href);
    return x.origin === location.origin && x.pathname.indexOf(FRAME_OWN_PATH_PREFIX) === 0;
  } catch {
    return false;
  }
}

function isNewWindow(target: string | null): boolean {
  const name = (target || '').toLowerCase();
  return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top';
}

/** A link to this very document with another fragment is no load, also in a new window. */
function fragmentOfThisDocument(u: string): string | null {
  try {
    const x = new URL(u, location.href);
    const here = new URL(location.href);
    if (!x.hash) return null;
    const hash = x.hash;
    x.hash = '';
    here.hash = '';
    return x.href === here.href ? hash : null;
  } catch {
    return null;
  }
}

/** The Navigation API, where the browser has it. */
export function navigationApi(): Navigation | undefined {
  return window.navigation;
}

function isOnLink(source: Element | null): boolean {
  return !!(source && source.closest && source.closest('a[href],area[href]'));
}

function formOf(source: Element | null): HTMLFormElement | null {
  if (!source) return null;
  if (source.tagName === 'FORM') return source as HTMLFormElement;
  return (source as { form?: HTMLFormElement | null }).form || null;
}

export function installNavigationReports(
  send: SendToApp,
  urls: UrlMapping,
  appFrame: boolean,
): void {
  let lastSubmit: Submit | null = null;
  const report: ReportNavigation = (url, navigationType, method, body, contentType) => {
    send({
      kind: 'navigate',
      url: urls.toServer(url),
      method: method || 'GET',
      body,
      contentType,
      navigationType,
    });
  };

  const navigation = navigationApi();
  if (appFrame && navigation) {
    navigation.addEventListener('navigate', (e) => {
      const dest = e.destination.url;
      if (isOwn(dest) || e.hashChange || e.destination.sameDocument) return;
      if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
      if (!e.cancelable) return;
      e.preventDefault();
      const source = e.sourceElement || null;
      let form = formOf(source);
      // Without sourceElement, the last submit is this navigation's only while the page
      // let it go ahead: a cancelled submit followed by a link or location change is not it.
      if (
        !form &&
        !source &&
        lastSubmit &&
        !lastSubmit.event.defaultPrevented &&
        Date.now() - lastSubmit.at < SUBMIT_NAVIGATION_MS
      ) {
        form = lastSubmit.form;
      }
      const submitter = lastSubmit && lastSubmit.form === form ? lastSubmit.submitter : null;
      lastSubmit = null;
      if (form) {
        reportForm(report, urls, form, submitter, e.formData || null);
        return;
      }
      report(dest, e.userInitiated || isOnLink(source) ? 'click' : 'other');
    });
  }
  window.addEventListener('submit', (e) => {
    const form = e.target as HTMLFormElement;
    if (!appFrame || e.defaultPrevented) {
      lastSubmit = null;
      return;
    }
    lastSubmit = { form, submitter: e.submitter || null, at: Date.now(), event: e };
    const target = e.submitter?.getAttribute('formtarget') || form.getAttribute('target');
    if (isNewWindow(target) || !navigationApi()) {
      e.preventDefault();
      reportForm(report, urls, form, e.submitter || null);
      lastSubmit = null;
    }
  });
  window.addEventListener('click', (e) => {
    if (!appFrame || e.defaultPrevented || e.button !== 0) return;
    const target = e.target as Element | null;
    const a = target && target.closest ? target.closest<HTMLAnchorElement>('a[href]') : null;
    if (!a || a.hasAttribute('download')) return;
    // Chromium drops a link to a local file without a navigate event; the app's filter
    // still hears of it, as on a phone.
    if (isNewWindow(a.getAttribute('target')) || !navigationApi() || a.protocol === 'file:') {
      e.preventDefault();
      const fragment = fragmentOfThisDocument(a.href);
      if (fragment) location.hash = fragment;
      else report(a.href, 'click');
    }
  });
  window.open = function (url?: string | URL) {
    if (url === undefined || url === null || String(url) === '') return null;
    const fragment = fragmentOfThisDocument(String(url));
    if (fragment) location.hash = fragment;
    else report(new URL(String(url), location.href).href, 'other');
    return null;
  };
}
