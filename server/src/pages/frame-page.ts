import type { FastifyReply } from 'fastify';

/**
 * Where the app may frame these pages from: this server (the app it serves) and the phones' web
 * views, which run the app from their own local origins.
 */
export const APP_ORIGINS = [
  "'self'",
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

// Nothing from outside: no script at all, inline styles only, no fonts but the phone's own.
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  "base-uri 'none'",
  "form-action 'none'",
  `frame-ancestors ${APP_ORIGINS.join(' ')}`,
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
  status: number,
  title: string,
  body: string,
  style = '',
): FastifyReply {
  const html =
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${BASE_STYLE}${style}</style></head>` +
    `<body>${body}</body></html>`;
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', CONTENT_SECURITY_POLICY)
      // The address holds the session: no cache keeps it, no link passes it on.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .send(html)
  );
}

/** A page that says, in a sentence, why there is nothing to show. */
export function sendMessagePage(reply: FastifyReply, status: number, text: string): FastifyReply {
  return sendFramePage(reply, status, 'Telvana', `<p class="message">${escapeHtml(text)}</p>`);
}
