// The page a start with a stored account opens on, asked for before Home is drawn.
import type { QuarnConnection } from '../../connections/QuarnConnection';
import type { FetchPageEarly } from '../../platform/webView.types';
import { resolveTabUri } from '../../web/tabUri';

export interface StartPageDeps {
  /** The link that opened the app: with one, the start may go elsewhere than Home's page. */
  initialLink: () => Promise<string | null>;
  userAgent: () => string;
  fetchPageEarly: FetchPageEarly;
}

/**
 * Home's page of the account the app starts with, fetched while the navigator and Home are
 * drawn: the web view's own request for it then finds the answer on its way.
 */
export function fetchStartPageEarly(connection: QuarnConnection, deps: StartPageDeps): void {
  if (!connection.hasTab('home')) return;
  const url = resolveTabUri(connection.getTabUrl('home'), connection.host);
  deps.initialLink().then(
    (link) => {
      if (!link) deps.fetchPageEarly({ url, userAgent: deps.userAgent() });
    },
    () => undefined,
  );
}
