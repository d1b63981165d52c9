// Asking for a page ahead of the web view, on the phone.
import type { FetchPageEarly } from './webView.types';

/** The native view fetches its pages itself, and nothing can hand it one fetched earlier. */
export const fetchPageEarly: FetchPageEarly = () => undefined;
