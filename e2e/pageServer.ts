/*
 * Serves a fixed set of small HTML pages and plain answers on a free loopback port and records
 * every request it receives. Each request is read to its end, noted in a shared list and then
 * answered by a switch on its path, so the list already holds a request when its answer arrives.
 * Some pages act on their own through inline scripts, others wait for a test to click an element
 * by its id. The caller gets the address, the live list and a close function, which must be called
 * for the port to be released.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the page server saw, for assertions. */
export interface SeenRequest {
  method: string;
  /**
   * Includes the query: a request for /second?via=blank does not equal '/second' here.
   */
  path: string;
  /**
   * A request without the header still gets a string, so tests can compare it without checking for
   * undefined.
   */
  cookie: string;
  userAgent: string;
  body: string;
}

/**
 * Title and body go into the markup unescaped, so a caller that inserts request data must escape
 * it first.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`;

/**
 * A small server of test pages for the web view: links of every kind, forms, redirects,
 * cookies, a download, and an "attacker" page that tries to get out of its frame.
 */
export async function startPageServer(): Promise<{
  url: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}> {
  // The caller receives this same array. Tests empty it by setting its length to 0, which keeps
  // the server and the caller on one list.
  const seen: SeenRequest[] = [];
  const server = http.createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    // request.url normally holds only path and query, which URL cannot parse alone. The base's
    // host is a filler that nothing reads.
    const url = new URL(request.url ?? '/', 'http://x');
    seen.push({
      method: request.method ?? 'GET',
      path: url.pathname + url.search,
      cookie: request.headers.cookie ?? '',
      userAgent: request.headers['user-agent'] ?? '',
      body,
    });
    // The caller's headers are spread last, so they add to the content type and could also replace
    // it.
    const html = (
      status: number,
      text: string,
      headers: Record<string, string | string[]> = {},
    ) => {
      response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...headers });
      response.end(text);
    };
    switch (url.pathname) {
      // Tests click these elements by id. The inline script copies window.__before while the page
      // is being parsed, which shows whether the view's early script ran before the page's own. In
      // the POST form, the note's markup a&amp;b c is the value "a&b c", which the browser sends
      // as note=a%26b+c.
      case '/':
        html(
          200,
          page(
            'Home',
            `<a id="plain" href="/second">second</a>
             <a id="blank" href="/second?via=blank" target="_blank">new window</a>
             <a id="reload" href="quarn://reload">reload</a>
             <a id="mail" href="mailto:someone@example.com">mail</a>
             <a id="redirect" href="/redirect-reload">redirect</a>
             <button id="open" onclick="window.open('/second?via=open')">open</button>
             <button id="assign" onclick="location.href='/second?via=location'">assign</button>
             <form id="post" method="post" action="/form"><input name="user" value="anna"><input name="note" value="a&amp;b c"><button id="send">send</button></form>
             <form id="get" method="get" action="/second"><input name="q" value="term"><button id="search">search</button></form>
             <script>window.beforeSeenByPage = window.__before === true; document.title = 'Home';</script>`,
          ),
        );
        return;
      case '/second':
        html(200, page('Second', `<p id="query">${url.search}</p><a id="back" href="/">home</a>`));
        return;
      case '/form':
        // The ampersand is replaced before the less-than sign. In the other order "<" would become
        // "&lt;" and then "&amp;lt;", and the page would show the entity instead of the character.
        html(
          200,
          page('Form', `<pre id="body">${body.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</pre>`),
        );
        return;
      case '/redirect-reload':
        // The target is not an HTTP address, so whoever follows the redirect has to handle it as a
        // command and not as a page.
        response.writeHead(302, { location: 'quarn://reload' });
        response.end();
        return;
      case '/redirect-second':
        response.writeHead(302, { location: '/second?via=redirect' });
        response.end();
        return;
      case '/set-cookie':
        // The array becomes two separate Set-Cookie headers: one cookie hidden from scripts by
        // HttpOnly and one they can read.
        html(200, page('Cookie set', ''), {
          'set-cookie': ['page_session=from-page; Path=/; HttpOnly', 'visible=yes; Path=/'],
        });
        return;
      case '/echo-cookie':
        // Returns the Cookie header exactly as it arrived, so a test can see what a client really
        // sent.
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end(request.headers.cookie ?? '');
        return;
      case '/download':
        // The attachment disposition makes this a download, so a frame sent here gets no new
        // document.
        response.writeHead(200, {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename="a.pdf"',
        });
        response.end('%PDF-1.4');
        return;
      case '/missing':
        html(404, page('Missing', ''));
        return;
      case '/messages':
        html(
          200,
          page(
            'Messages',
            `<script>window.ReactNativeWebView.postMessage('hello from page');</script>`,
          ),
        );
        return;
      case '/hang':
        // The page loads normally; the endless loop starts with the click and then blocks the
        // page's script thread for good.
        html(200, page('Hang', `<button id="hang" onclick="for(;;){}">hang</button>`));
        return;
      case '/attack':
        html(200, page('Attack', attackScript(url.searchParams.get('app') ?? '')));
        return;
      case '/upload':
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end('stored');
        return;
      // The frame is created only after the page's own post has been answered, so the list always
      // holds 'own' before 'forged'. The port is looked up per request because it is unknown until
      // the server listens.
      case '/csrf':
        // A page that embeds another site's frame, which posts to this server's upload.
        html(
          200,
          page(
            'Embeds',
            `<script>fetch('/upload', { method: 'POST', body: 'own' }).then(() => {
               const frame = document.createElement('iframe');
               frame.src = 'http://evil.localhost:${(server.address() as AddressInfo).port}/csrf-frame?target=' +
                 encodeURIComponent(location.origin + '/upload');
               document.body.appendChild(frame);
             });</script>`,
          ),
        );
        return;
      // window.posted is a promise that resolves in both outcomes: to the answer's type, which is
      // 'opaque' for a no-cors post to another origin, or to 'failed'. Awaiting it therefore never
      // throws.
      case '/csrf-frame':
        html(
          200,
          page(
            'Other site',
            `<script>window.posted = fetch(${JSON.stringify(url.searchParams.get('target') ?? '')},
               { method: 'POST', mode: 'no-cors', credentials: 'include', body: 'forged' })
               .then((answer) => answer.type, () => 'failed');</script>`,
          ),
        );
        return;
      case '/nested':
        html(
          200,
          page(
            'Nested',
            `<script>window.ReactNativeWebView.postMessage('nested says hi'); parent.postMessage({quarnFrame:1,kind:'message',data:'forged',url:'x'}, '*'); window.top.postMessage({quarnFrame:1,kind:'message',data:'forged-top',url:'x'}, '*');</script>`,
          ),
        );
        return;
      default:
        html(404, page('Not found', ''));
    }
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        // close() calls back when the last connection has ended. Idle keep-alive connections could
        // delay that, so they are cut right after.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Everything a hostile page would try from inside the web view; results go to window.attack. */
function attackScript(appOrigin: string): string {
  // window.attack is set at once to a promise that resolves to the collected results. Each attempt
  // has its own try block, so a refused one is noted and the next still runs. For topNavigation,
  // 'allowed' means only that the assignment did not throw, not that the window moved. The last
  // step waits for the nested frame's load, so its messages have been posted by the time the
  // results arrive.
  return `<script>
  window.attack = (async () => {
    const out = {};
    try { out.storage = localStorage.getItem('app-secret'); } catch (e) { out.storage = 'error'; }
    try { out.parentStorage = window.parent.localStorage.getItem('app-secret'); } catch (e) { out.parentStorage = 'blocked'; }
    try { out.parentDocument = window.parent.document.title; } catch (e) { out.parentDocument = 'blocked'; }
    for (const [name, init] of [
      ['hostNoSecret', { method: 'POST', body: '{"path":"/documents/"}' }],
      ['hostGuessSecret', { method: 'POST', body: '{}', headers: { 'x-quarn-host-secret': 'guess' } }],
    ]) {
      try { const r = await fetch(${JSON.stringify(appOrigin)} + '/__host/fs/list', init); out[name] = r.status; }
      catch (e) { out[name] = 'failed'; }
    }
    try { const r = await fetch(${JSON.stringify(appOrigin)} + '/'); out.appPage = await r.text(); }
    catch (e) { out.appPage = 'failed'; }
    try { top.location.href = 'https://example.com/'; out.topNavigation = 'allowed'; } catch (e) { out.topNavigation = 'blocked'; }
    const frame = document.createElement('iframe');
    frame.src = '/nested';
    document.body.appendChild(frame);
    await new Promise((resolve) => frame.onload = resolve);
    return out;
  })();
</script>`;
}
