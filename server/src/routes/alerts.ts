import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../data/accounts';
import { AlertBook, CONTENT_MAX, TITLE_MAX } from '../data/alerts';
import type { Place, World } from '../data/model';
import { localDateTime } from '../data/time';
import { sidSchema, type ApiRoutes, type RouteOptions } from '../http';
import { originOf } from '../security';
import type { PushDevices } from './push';

const listMyAlertsSchema = {
  body: {
    type: 'object',
    required: ['start', 'sid'],
    properties: { start: { type: 'integer', minimum: 0, maximum: 1_000_000 }, sid: sidSchema },
  },
} as const;

export interface AlertRouteOptions extends RouteOptions {
  alerts: AlertBook;
}

export const alertRoutes: ApiRoutes<AlertRouteOptions> = async (app, { alerts }) => {
  app.post('/listmyalerts', { schema: listMyAlertsSchema }, async (request) =>
    alerts.page(request.user, request.body.start),
  );
};

/** The address of the page where a person trying the app raises an alert. */
export const RAISE_PAGE = '/demo/alertas';

// Enough places to choose from without listing every place of the large client.
const PLACES_PER_CLIENT = 25;

export interface RaisePageOptions {
  accounts: readonly DemoAccount[];
  world: World;
  alerts: AlertBook;
  devices: PushDevices;
  /** Off, the page is not served: a deployment without demo data raises no alerts by hand. */
  enabled: boolean;
  /** The server root as the world sees it, when it is not the Host the request names. */
  publicUrl: string;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The accounts that sign in, each with the places of their clients that the page offers. */
function choices(accounts: readonly DemoAccount[], world: World) {
  return accounts
    .filter((a) => a.answer === 1 || a.answer === 8)
    .map((a) => ({
      login: a.login.toLowerCase(),
      clients: a.clientIds.flatMap((id) => {
        const client = world.clients.get(id);
        const places = client?.sets.flatMap((s) => s.places).slice(0, PLACES_PER_CLIENT) ?? [];
        return client && places.length > 0 ? [{ name: client.name, places }] : [];
      }),
    }))
    .filter((a) => a.clients.length > 0);
}

function page(options: RaisePageOptions, notice: string): string {
  const groups = choices(options.accounts, options.world)
    .flatMap((a) =>
      a.clients.map(
        (c) =>
          `<optgroup label="${escapeHtml(`${a.login} — ${c.name}`)}">` +
          c.places
            .map((p) => `<option value="${a.login}:${p.id}">${escapeHtml(p.name)}</option>`)
            .join('') +
          '</optgroup>',
      ),
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Telvana: raise an alert</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #1d2733; }
label { display: block; margin-top: 1rem; font-weight: 600; }
select, input, textarea { width: 100%; box-sizing: border-box; font: inherit; padding: .4rem; margin-top: .3rem; }
button { margin-top: 1.2rem; font: inherit; padding: .5rem 1.2rem; }
.notice { background: #e6f4ea; border: 1px solid #8cc79b; padding: .6rem .8rem; border-radius: 4px; }
.notice.bad { background: #fdecea; border-color: #e39a91; }
</style>
</head>
<body>
<h1>Raise an alert</h1>
<p>The alert enters the chosen user's alert history and is sent to the devices where that user is signed in, and to no other.</p>
${notice}
<form method="post" action="${RAISE_PAGE}">
<label for="local">User and place</label>
<select id="local" name="local" required>
${groups}
</select>
<label for="title">Title</label>
<input id="title" name="title" lang="pt-BR" required maxlength="${TITLE_MAX}" value="Alerta de teste">
<label for="content">Text</label>
<textarea id="content" name="content" lang="pt-BR" rows="4" maxlength="${CONTENT_MAX}">Alerta gerado pela página de demonstração.</textarea>
<button type="submit">Raise alert</button>
</form>
</body>
</html>
`;
}

type Raised = { ok: true; user: string; place: Place; reached: number } | { ok: false };

function raise(options: RaisePageOptions, body: Record<string, unknown>): Raised {
  const { local, title, content } = body;
  const match = typeof local === 'string' ? /^([^:]{1,64}):(\d{1,9})$/.exec(local) : null;
  if (!match || typeof title !== 'string' || typeof content !== 'string') {
    return { ok: false };
  }
  const cleanTitle = title.trim();
  if (cleanTitle === '' || cleanTitle.length > TITLE_MAX || content.length > CONTENT_MAX) {
    return { ok: false };
  }
  const user = match[1].toLowerCase();
  const account = options.accounts.find((a) => a.login.toLowerCase() === user);
  const place = options.world.places.get(Number(match[2]));
  if (!account || !place || !account.clientIds.includes(place.clientId)) {
    return { ok: false };
  }
  const alert = options.alerts.raise(user, place, cleanTitle, content.trim());
  const reached = options.devices.send(user, {
    title: alert.title,
    content: alert.content,
    place: { id: place.id, name: place.name },
    client_name: alert.clientName,
    created: localDateTime(alert.created),
  });
  return { ok: true, user, place, reached };
}

const SHORT_PAGE = (title: string, text: string) => `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${title}</title></head>
<body><p>${text}</p></body>
</html>
`;

/**
 * Whether a post comes from this server's own page. A browser names the page's origin, or at
 * least whether it is the same origin, on every post, so another site's page cannot raise
 * alerts through a visitor. Under this server's no-referrer policy a form's post names its
 * origin "null", and only the fetch metadata tells. A client that is no browser names neither,
 * and has no visitor to stand in for.
 */
function fromOwnPage(request: FastifyRequest, publicUrl: string): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== 'null') {
    const own = originOf(`${request.protocol}://${request.headers.host ?? ''}`);
    return origin === own || (publicUrl !== '' && origin === originOf(publicUrl));
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) {
    return site === 'same-origin' || site === 'none';
  }
  return origin === undefined;
}

/** The demo server's own page for raising an alert for a place, as the monitoring would. */
export const raisePageRoutes: FastifyPluginAsync<RaisePageOptions> = async (app, options) => {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  if (!options.enabled) {
    // Answered here rather than by the app's own pages, which would show the app instead.
    app.all(RAISE_PAGE, async (_request, reply) =>
      reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(SHORT_PAGE('Telvana', 'This page exists only with the demo data.')),
    );
    return;
  }

  app.get(RAISE_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page(options, '')),
  );

  app.post<{ Body: unknown }>(RAISE_PAGE, async (request, reply) => {
    if (!fromOwnPage(request, options.publicUrl)) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(SHORT_PAGE('Telvana', "Alerts can be raised only from this server's own page."));
    }
    const body = request.body;
    const result =
      typeof body === 'object' && body !== null
        ? raise(options, body as Record<string, unknown>)
        : ({ ok: false } as const);
    const notice = result.ok
      ? `<p class="notice" role="status">Alert raised for ${escapeHtml(result.user)} at ` +
        `${escapeHtml(result.place.name)}; sent to ${result.reached} device(s).</p>`
      : '<p class="notice bad" role="alert">Choose a user and a place from the list and give the alert a title.</p>';
    return reply
      .code(result.ok ? 200 : 400)
      .type('text/html; charset=utf-8')
      .send(page(options, notice));
  });
};
