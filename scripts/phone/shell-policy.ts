// The app's Content-Security-Policy inside the phone shells. A shell loads index.html from the app
// bundle, where no server can send the policy as a header, so the policy is written into the
// shell's own copy of index.html, from the config.json copied beside it, when the shells are synced.
import { appPolicy, originOf } from '../../server/src/security';

/** The parts of a shell's capacitor.config.json that decide its web view's origin. */
export interface ShellServerConfig {
  hostname?: string;
  androidScheme?: string;
  iosScheme?: string;
}

/** The origin a shell's web view runs the app at. */
export function shellOrigin(kind: 'android' | 'ios', server: ShellServerConfig = {}): string {
  const host = server.hostname ?? 'localhost';
  const scheme =
    kind === 'android' ? (server.androidScheme ?? 'https') : (server.iosScheme ?? 'capacitor');
  return `${scheme}://${host}`;
}

/** The settings the policy is made from, read from config.json; throws on what it cannot use. */
export function policySettings(raw: unknown): { serverRoot: string; mapsApiKey: string } {
  const settings = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const { serverRoot, mapsApiKey } = settings;
  if (typeof serverRoot !== 'string' || originOf(serverRoot) === null) {
    throw new Error(`config.json: "serverRoot" is not an http(s) address: ${String(serverRoot)}`);
  }
  if (typeof mapsApiKey !== 'string') {
    throw new Error('config.json: "mapsApiKey" must be a text (empty for no map)');
  }
  return { serverRoot, mapsApiKey };
}

/**
 * The policy for one shell: the app's own, its origin named beside 'self' (a custom scheme is not
 * always taken as 'self'), and without `frame-ancestors`, which a `<meta>` policy cannot carry; a
 * shell's page is never framed anyway.
 */
export function shellPolicy(config: unknown, origin: string): string {
  const { serverRoot, mapsApiKey } = policySettings(config);
  return appPolicy(serverRoot, mapsApiKey)
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors '))
    .map((directive) => directive.replace(/ 'self'(?= |$)/, ` 'self' ${origin}`))
    .join('; ');
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/gi;

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * index.html with the policy as the first thing after the character set, before any script or
 * style: a `<meta>` policy governs only what comes after it. A policy already there is replaced.
 */
export function withPolicy(html: string, policy: string): string {
  const bare = html.replace(POLICY_META, '');
  const match = CHARSET.exec(bare);
  if (!match) {
    throw new Error('index.html has no <meta charset="utf-8"> to put the policy after');
  }
  const at = match.index + match[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  return `${bare.slice(0, at)}\n    ${meta}${bare.slice(at)}`;
}
