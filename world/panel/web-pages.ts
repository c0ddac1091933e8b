import type { ServerResponse } from 'node:http';
import type { FakePanel } from './fake-panel';

/** The web panel's login page (where an account sets its parental PIN) and the maker's contact page. */
export const WEB_PANEL_PAGE_PATH = '/login';
export const CONTACT_PAGE_PATH = '/contact/';

function page(res: ServerResponse, title: string, body: string): void {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;background:#1a1a1a;color:#fff;display:flex;justify-content:center;padding:32px}
main{max-width:420px;width:100%}h1{color:#e2ff53;font-size:22px}p{color:#ccc;line-height:1.5}</style></head><body><main>${body}</main></body></html>`);
}

/** The two pages of the maker's site that the settings open (or show as QR codes on a TV). */
export function addPanelWebPages(panel: FakePanel): void {
  panel.server.route('GET', WEB_PANEL_PAGE_PATH, (_request, res) =>
    page(res, 'Panel · Acceso', '<h1>Panel web</h1><p>Inicia sesión con tu cuenta para configurar el PIN parental y las categorías de cada perfil.</p>'),
  );
  panel.server.route('GET', CONTACT_PAGE_PATH, (_request, res) =>
    page(res, 'Soporte · Contacto', '<h1>Soporte</h1><p>Escríbenos a soporte@zefoplayer.test y te respondemos en menos de 24 horas.</p>'),
  );
}

/** The host's options that point its web panel and contact pages at this panel. */
export function webPageArgs(panel: FakePanel): string[] {
  return ['--panel-web-page', panel.baseUrl + WEB_PANEL_PAGE_PATH, '--contact-page', panel.baseUrl + CONTACT_PAGE_PATH];
}
