import { escapeHtml } from '../http';
import type { DemoState } from '../state';
import { primaryOf } from './frontend';
import { inlineJson, renderPage } from './layout';

/**
 * The route table spells this path out itself, so change both together or the form posts to an
 * address without a handler.
 */
export const authenticatePath = '/system_quarn_app/login/authenticate';

/**
 * Plain texts, not HTML: signInForm escapes each one.
 */
interface FormOptions {
  action: string;
  error?: string;
  code?: string;
  redirect?: string;
  heading: string;
  intro: string;
}

function signInForm(options: FormOptions): string {
  // A missing or empty value leaves its field out, so the handler's `form.get` returns null for
  // it.
  const hidden = [
    options.code ? `<input type="hidden" name="code" value="${escapeHtml(options.code)}">` : '',
    options.redirect
      ? `<input type="hidden" name="redirect" value="${escapeHtml(options.redirect)}">`
      : '',
  ].join('');
  return `<section><h2>${escapeHtml(options.heading)}</h2>
<p class="muted">${escapeHtml(options.intro)}</p>
${options.error ? `<p id="sign-in-error" class="error" role="alert">${escapeHtml(options.error)}</p>` : ''}
<form id="sign-in-form" method="post" action="${escapeHtml(options.action)}">
${hidden}
<label for="username">User name</label>
<input id="username" name="username" autocomplete="username" autocapitalize="none" required>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<p><button id="sign-in-button" type="submit" class="primary">Sign in</button></p>
</form></section>`;
}

/**
 * No account name is passed, so the header reads "Not signed in" even on the page after a
 * successful sign-in.
 */
function page(state: DemoState, title: string, content: string): string {
  return renderPage({
    title,
    page: 'sign-in',
    systemTitle: state.systemTitle,
    primary: primaryOf(state),
    withNav: false,
    content,
  });
}

/** The app's web login page. */
export function authenticatePage(state: DemoState, error?: string, code?: string): string {
  return page(
    state,
    'Sign in',
    signInForm({
      action: authenticatePath,
      error,
      code,
      heading: 'Connect this device',
      intro: `Sign in to ${state.systemTitle} to connect the app.`,
    }),
  );
}

/** Hands a fresh login URL to the app: quarn://register/SCHEME/REST. */
export function registerPage(state: DemoState, loginUrl: string): string {
  // Only the first `://` is replaced, so one inside the query stays as it is.
  const command = `quarn://register/${loginUrl.replace('://', '/')}`;
  // The script starts the command at once, and the link remains if nothing happens. The two places
  // need different escaping: entities are decoded in the href but not inside a script element.
  return page(
    state,
    'Signed in',
    `<section><h2>Signed in</h2><p>The app is being connected…</p>
<p><a id="register-link" href="${escapeHtml(command)}">Continue in the app</a></p></section>
<script>location.href = ${inlineJson(command)};</script>`,
  );
}

/** Wrong credentials: the app goes back to the form and tells the user (quarn://reload). */
export function retryPage(state: DemoState, message: string): string {
  return page(
    state,
    'Sign in failed',
    `<section><h2>Sign in failed</h2><p class="error" role="alert">${escapeHtml(message)}</p>
<p><a id="retry-link" href="quarn://reload">Try again</a></p></section>
<script>location.href = 'quarn://reload';</script>`,
  );
}

/** The front-end's own sign-in page for a browser without the app. */
export function browserLoginPage(state: DemoState, redirect: string, error?: string): string {
  // `redirect` is only escaped here; browserLogin passes it through safeLocalPath first.
  return page(
    state,
    'Sign in',
    signInForm({
      action: '/login',
      error,
      redirect,
      heading: 'Sign in',
      intro: `Sign in to ${state.systemTitle}.`,
    }),
  );
}
