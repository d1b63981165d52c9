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
 * drawn: the web view's own request for it then finds the answer on its way. Answers
 * whether it was asked for.
 */
export async function fetchStartPageEarly(
  connection: QuarnConnection,
  deps: StartPageDeps,
): Promise<boolean> {
  if (!connection.hasTab('home')) return false;
  const url = resolveTabUri(connection.getTabUrl('home'), connection.host);
  let link: string | null;
  try {
    link = await deps.initialLink();
  } catch {
    return false;
  }
  if (link) return false;
  deps.fetchPageEarly({ url, userAgent: deps.userAgent() });
  return true;
}
