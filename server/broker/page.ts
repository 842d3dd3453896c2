import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** A sample Facebook account the pop-up offers. */
export interface SignInAccount {
  /**
   * Comes back as the account form field of the token request when this account's button is
   * clicked.
   */
  account: string;
  /**
   * The first entry's name is also cut up: "Sample User" gives the avatar letter "S" and the
   * button text "Continue as Sample".
   */
  name: string;
  /** What the account may do, shown beside the name. */
  note: string;
}

/** Where the answer goes: posted to the opener's origin, or sent back through the phone app's link. */
export type SignInTarget = { targetOrigin: string } | { redirectUri: string; state: string };

export interface SignInPage {
  provider: string;
  target: SignInTarget;
  /** The public key the token request carries. */
  publicKey: string;
  /** The default account first; the others are offered below it. */
  accounts: readonly SignInAccount[];
}

/** Text placed in HTML. */
function escapeHtml(text: string): string {
  // Each matched character becomes a decimal character reference. Both quote characters are
  // covered, so the result fits inside a quoted attribute as well as between elements.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON placed inside a script element: nothing in it can close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

const styles = `
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; background: #f0f2f5; color: #1c1e21; }
  header { background: #1877f2; color: #fff; padding: 14px 20px; font-weight: 700; font-size: 20px; }
  main { margin: 24px 16px; background: #fff; border-radius: 10px; padding: 24px 20px;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); text-align: center; }
  .avatar { width: 72px; height: 72px; border-radius: 50%; background: #1877f2; color: #fff;
    display: flex; align-items: center; justify-content: center; font-size: 30px; margin: 0 auto 12px; }
  p { margin: 0 0 20px; color: #606770; }
  button { display: block; width: 100%; border: 0; border-radius: 6px; padding: 12px; font-size: 17px;
    font-weight: 600; margin-top: 10px; cursor: pointer; }
  #continue { background: #1877f2; color: #fff; }
  #cancel { background: #e4e6eb; color: #1c1e21; }
  #failure { color: #c0392b; min-height: 1.4em; margin: 12px 0 0; }
  details { margin: 4px 0 16px; text-align: left; color: #606770; font-size: 14px; }
  summary { cursor: pointer; text-align: center; }
  .account { background: #f0f2f5; color: #1c1e21; font-size: 15px; font-weight: 500; text-align: left; }
  .account span { color: #606770; font-weight: 400; }
  .note { font-size: 13px; margin: 0; }
`;

/**
 * The script posts only to the opener, and only to the origin it was given; or, for the phone app, goes
 * back to the app's link with the app's state and the answer's fields.
 */
const script = `
  const { provider, target, publicKey } = JSON.parse(document.getElementById('setup').textContent);
  const post = (message) => {
    if (target.redirectUri) {
      const fields = message.result ? { ...message.result } : { error: message.error };
      location.href = target.redirectUri + '?' + new URLSearchParams({ state: target.state, ...fields });
      return;
    }
    if (window.opener) window.opener.postMessage({ source: 'kestravo-oauth', provider, ...message }, target.targetOrigin);
    window.close();
  };
  document.getElementById('cancel').addEventListener('click', () => post({ error: 'Login cancelled' }));
  for (const button of document.querySelectorAll('[data-account]')) {
    button.addEventListener('click', async () => {
      button.disabled = true;
      try {
        const answer = await fetch('/oauth/token/' + encodeURIComponent(provider), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ k: publicKey, account: button.dataset.account }),
        });
        const result = await answer.json();
        post(answer.ok ? { result } : { error: result.error || 'Login failed' });
      } catch {
        document.getElementById('failure').textContent = 'Could not reach the login service.';
        button.disabled = false;
      }
    });
  }
`;

/** The pop-up in which the user lets the app sign in with the sample account. */
export function sendSignInPage(res: ServerResponse, page: SignInPage): void {
  const nonce = randomBytes(16).toString('base64');
  const setup = { provider: page.provider, target: page.target, publicKey: page.publicKey };
  const [first, ...others] = page.accounts;
  const otherButtons = others
    .map(
      (a) =>
        `<button class="account" type="button" data-account="${escapeHtml(a.account)}">` +
        `${escapeHtml(a.name)} <span>· ${escapeHtml(a.note)}</span></button>`,
    )
    .join('');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Log in with Facebook</title><style nonce="${nonce}">${styles}</style></head>
<body><header>facebook</header><main>
<div class="avatar">${escapeHtml(first.name.slice(0, 1))}</div>
<p><strong>${escapeHtml(first.name)}</strong>, continue to Kestravo as yourself?</p>
<button id="continue" type="button" data-account="${escapeHtml(first.account)}">Continue as ${escapeHtml(first.name.split(' ')[0])}</button>
${others.length > 0 ? `<details><summary>Use another sample account</summary>${otherButtons}</details>` : ''}
<button id="cancel" type="button">Cancel</button>
<p id="failure" role="alert"></p>
<p class="note">Demo sign-in with a sample account: no real account is used.</p>
</main>
<script type="application/json" id="setup">${scriptJson(setup)}</script>
<script nonce="${nonce}">${script}</script>
</body></html>`;
  res.removeHeader('Access-Control-Allow-Origin');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'`,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

/** A refusal the opener cannot be told about safely: shown in the pop-up only. */
export function sendRefusalPage(res: ServerResponse, status: number, message: string): void {
  res.removeHeader('Access-Control-Allow-Origin');
  // This page has no script or style, so the policy can block everything.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'",
    'X-Frame-Options': 'DENY',
  });
  res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Login refused</title></head>
<body><p>${escapeHtml(message)}</p></body></html>`);
}
