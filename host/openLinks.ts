/**
 * Links opened from a terminal (`POST /__host/open` with the share token): handed to the
 * open app page as a link event, or kept as the link the app starts with next time, as a
 * phone starts an app for a link.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpFailure, readBody, sendJson } from './http';
import type { PageEvents } from './pageEvents';

export const OPEN_PATH = '/__host/open';
const LINK_LIMIT = 4 * 1024;

/** A link is one absolute address: a scheme, no spaces or control characters. */
export function checkedLink(text: string): string {
  const link = text.trim();
  if (link === '' || /[\s\u0000-\u001f\u007f]/.test(link)) {
    throw new HttpFailure(400, 'Send one link as the body, without spaces or line breaks');
  }
  if (!/^[a-z][a-z0-9+.-]*:/i.test(link)) throw new HttpFailure(400, 'The link needs a scheme');
  try {
    new URL(link);
  } catch {
    throw new HttpFailure(400, 'The link is not an address');
  }
  return link;
}

export class OpenLinks {
  private kept: string | null = null;

  constructor(private readonly events: PageEvents) {}

  async receive(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const link = checkedLink((await readBody(request, LINK_LIMIT)).toString('utf8'));
    if (this.events.send('link', { link }) > 0) {
      sendJson(response, 202, { delivered: true });
      return;
    }
    this.kept = link;
    sendJson(response, 202, { delivered: false });
  }

  /** Whether a link waits for the app's start. */
  hasKept(): boolean {
    return this.kept !== null;
  }

  /** The link kept for the app's start, handed out once. */
  takeKept(): string | null {
    const link = this.kept;
    this.kept = null;
    return link;
  }
}
