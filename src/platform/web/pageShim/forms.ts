/** Form submissions as the navigation the app's filter is asked about. */
import type { FrameToAppMessage } from '../frameProtocol';
import type { UrlMapping } from './urlMapping';

type Navigate = Extract<FrameToAppMessage, { kind: 'navigate' }>;

/**
 * The url may be relative, as a POST hands on the action attribute as written; the implementation
 * in navigation.ts resolves it with toServer.
 */
export type ReportNavigation = (
  url: string,
  navigationType: Navigate['navigationType'],
  method?: Navigate['method'],
  body?: string,
  contentType?: string,
) => void;

/** Fields the page filled from its own address go to the server (and the app's filter) with the server's. */
function serverFormData(data: FormData, urls: UrlMapping): FormData {
  const out = new FormData();
  // Appending keeps repeated names, such as several ticked boxes, in their order; files pass
  // through unchanged.
  data.forEach((v, n) => out.append(n, typeof v === 'string' ? urls.toServerText(v) : v));
  return out;
}

/** URLSearchParams takes a FormData as the browser's own GET submission does. */
function asParams(data: FormData): URLSearchParams {
  return new URLSearchParams(data as unknown as string[][]);
}

/**
 * The submitter's own attributes win over the form's, and an empty attribute counts as absent. The
 * translated fields then leave as a query or as a body in the form's encoding.
 */
export function reportForm(
  report: ReportNavigation,
  urls: UrlMapping,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  formData?: FormData | null,
): void {
  const action =
    submitter?.getAttribute('formaction') || form.getAttribute('action') || location.href;
  const method = (
    submitter?.getAttribute('formmethod') ||
    form.getAttribute('method') ||
    'get'
  ).toUpperCase();
  const enctype =
    submitter?.getAttribute('formenctype') || form.enctype || 'application/x-www-form-urlencoded';
  const data = serverFormData(formData || new FormData(form, submitter || undefined), urls);
  if (method !== 'POST') {
    const u = new URL(action, location.href);
    // Replaces a query already in the action, as browsers do: "/find?a=1" with field q=x becomes
    // "/find?q=x".
    u.search = asParams(data).toString();
    report(u.href, 'formsubmit', 'GET');
  } else if (enctype === 'multipart/form-data') {
    // This request is not sent: it makes the browser encode the multipart body and choose the
    // boundary, which the receiver can only learn from the content-type header read below.
    const r = new Request(location.href, { method: 'POST', body: data });
    void r.text().then((t) => {
      report(action, 'formsubmit', 'POST', t, r.headers.get('content-type') ?? undefined);
    });
  } else if (enctype === 'text/plain') {
    const lines: string[] = [];
    data.forEach((v, n) => lines.push(n + '=' + v));
    report(action, 'formsubmit', 'POST', lines.join('\r\n'), 'text/plain');
  } else {
    const body = asParams(data).toString();
    report(action, 'formsubmit', 'POST', body, 'application/x-www-form-urlencoded');
  }
}
