import type { FastifyReply } from 'fastify';
import { framedByApp } from '../security';

// Nothing from outside: no script at all, inline styles only, no fonts but the phone's own.
// Who may frame the page is added per answer: the app's own origins.
const FRAME_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const BASE_STYLE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%;background:#fff;color:#222;
font:14px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.message{display:flex;height:100%;align-items:center;justify-content:center;text-align:center;
padding:16px;color:#555}
`;

/** A whole page, sent with the headers every framed page of this server carries. */
export function sendFramePage(
  reply: FastifyReply,
  appOrigins: readonly string[],
  page: { status: number; title: string; body: string; style?: string },
): FastifyReply {
  const html =
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(page.title)}</title><style>${BASE_STYLE}${page.style ?? ''}</style></head>` +
    `<body>${page.body}</body></html>`;
  return (
    framedByApp(reply.code(page.status), appOrigins, FRAME_PAGE_POLICY)
      .type('text/html; charset=utf-8')
      // The address holds the session: no cache keeps it, no link passes it on.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .send(html)
  );
}

/** A page that says, in a sentence, why there is nothing to show. */
export function sendMessagePage(
  reply: FastifyReply,
  appOrigins: readonly string[],
  status: number,
  text: string,
): FastifyReply {
  return sendFramePage(reply, appOrigins, {
    status,
    title: 'Telvana',
    body: `<p class="message">${escapeHtml(text)}</p>`,
  });
}
