/*
 * Serves a small HTML sign-in form and handles its submission, linking an account to a code shown
 * on a TV. A GET shows the form with the code from the query filled in. A POST checks the
 * account's credentials first and only then confirms the code through the realtime object, which
 * also sends the login event to the TV's channel. Failures show the form again with the code kept,
 * so the user can retry.
 */
import type { ServerResponse } from 'node:http';
import type { FakeRequest } from '../lib/fake-http-server';
import type { FakePanelRealtime } from './realtime-endpoints';

/** Where the fake panel serves its web sign-in page for TV codes. */
export const TV_LOGIN_PAGE_PATH = '/tv';

function escapeHtml(text: string): string {
  // Replaces the characters that could end an attribute or open a tag with numeric references, so
  // "<" becomes "&#60;". Both quote marks are covered because the code is placed inside a value
  // attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The body is inserted as raw HTML, so callers must escape any text that comes from a request or
 * an account.
 */
function page(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Panel · Iniciar sesión en la TV</title>
<style>body{font-family:sans-serif;background:#1a1a1a;color:#fff;display:flex;justify-content:center;padding:32px}
main{max-width:360px;width:100%}h1{color:#e2ff53;font-size:22px}label{display:block;margin:14px 0 4px;color:#bbb}
input{width:100%;box-sizing:border-box;padding:10px;border-radius:8px;border:1px solid #555;background:#2b2b2b;color:#fff;font-size:16px}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:10px;background:#e2ff53;font-weight:700;font-size:16px}
.error{color:#ff6b6b}</style></head><body><main>${body}</main></body></html>`);
}

function form(code: string, error = ''): string {
  return `<h1>Iniciar sesión en la TV</h1>${error && `<p class="error">${escapeHtml(error)}</p>`}
<form method="post"><label for="code">Código de la TV</label><input id="code" name="code" value="${escapeHtml(code)}" autocomplete="off">
<label for="email">Correo electrónico</label><input id="email" name="email" type="email" autocomplete="username">
<label for="password">Contraseña</label><input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">Confirmar en la TV</button></form>`;
}

/**
 * The panel's web sign-in page that a TV's QR code opens: the account signs in here and
 * confirms the code shown on the TV, which then hears the login event on its channel.
 */
export function addTvLoginPage(realtime: FakePanelRealtime): void {
  const { panel } = realtime;
  panel.server.route('GET', TV_LOGIN_PAGE_PATH, (request: FakeRequest, res) => page(res, 200, form(request.query.get('tv-code') ?? '')));
  panel.server.route('POST', TV_LOGIN_PAGE_PATH, (request: FakeRequest, res) => {
    const fields = new URLSearchParams(request.body.toString('utf8'));
    // Codes are matched in upper case without outer spaces, so " ab12 " is confirmed as "AB12".
    const code = (fields.get('code') ?? '').trim().toUpperCase();
    const user = panel.accounts.userByLogin(fields.get('email') ?? '');
    // An unknown account and a wrong password get the same answer, and the code stays unconfirmed
    // in both cases.
    if (!user || user.password !== fields.get('password')) return page(res, 401, form(code, 'Correo o contraseña incorrectos'));
    try {
      // A throw here is the sign that the code was not accepted; it becomes a 404 page.
      realtime.confirmTvCode(code, user.email);
    } catch {
      return page(res, 404, form(code, 'Ese código no existe o ya se usó'));
    }
    page(res, 200, `<h1>¡Listo!</h1><p>La TV inicia sesión con la cuenta ${escapeHtml(user.email)}.</p>`);
  });
}
