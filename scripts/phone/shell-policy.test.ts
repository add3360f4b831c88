import { describe, expect, it } from 'vitest';
import { policySettings, shellOrigin, shellPolicy, withPolicy } from './shell-policy';

const CONFIG = { serverRoot: 'https://monitor.example.com', mapsApiKey: '' };

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('the phone shells’ policy', () => {
  it.each([
    { kind: 'android' as const, server: undefined, origin: 'https://localhost' },
    { kind: 'ios' as const, server: undefined, origin: 'capacitor://localhost' },
    {
      kind: 'android' as const,
      server: { androidScheme: 'http', hostname: 'app' },
      origin: 'http://app',
    },
    { kind: 'ios' as const, server: { iosScheme: 'telvana' }, origin: 'telvana://localhost' },
  ])('runs the $kind shell at $origin', ({ kind, server, origin }) => {
    expect(shellOrigin(kind, server)).toBe(origin);
  });

  it('allows the shell, the server root and nothing else without a map key', () => {
    const d = directives(shellPolicy(CONFIG, 'capacitor://localhost'));
    expect(d['script-src']).toEqual(["'self'", 'capacitor://localhost']);
    expect(d['connect-src']).toEqual([
      "'self'",
      'capacitor://localhost',
      'https://monitor.example.com',
    ]);
    expect(d['frame-src']).toEqual(['https://monitor.example.com']);
    expect(d['object-src']).toEqual(["'none'"]);
    // A <meta> policy cannot carry it, and browsers report it as an error there.
    expect(d['frame-ancestors']).toBeUndefined();
  });

  it('adds the map service only with a key, and only the server root’s origin', () => {
    const d = directives(
      shellPolicy(
        { serverRoot: 'https://monitor.example.com/', mapsApiKey: 'k' },
        'https://localhost',
      ),
    );
    expect(d['script-src']).toContain('https://*.googleapis.com');
    expect(d['connect-src']).toContain('https://monitor.example.com');
    expect(d['connect-src']).not.toContain('https://monitor.example.com/');
  });

  it.each([
    { case: 'no server root', config: { mapsApiKey: '' } },
    {
      case: 'a server root that is no web address',
      config: { serverRoot: 'javascript:alert(1)', mapsApiKey: '' },
    },
    { case: 'no map key', config: { serverRoot: 'https://a.example' } },
    { case: 'no object', config: null },
  ])('refuses a config.json with $case', ({ config }) => {
    expect(() => policySettings(config)).toThrow(/config.json/);
  });

  it('puts the policy right after the character set, once, with its quotes escaped', () => {
    const html =
      '<!doctype html><html><head><meta charset="utf-8" /><title>T</title>' +
      '<link rel="stylesheet" href="s.css"></head><body><script src="m.js"></script></body></html>';
    const once = withPolicy(html, `default-src 'self'; img-src "x" <y> &`);
    const twice = withPolicy(once, "default-src 'none'");
    expect(once).toContain(
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src &quot;x&quot; &lt;y> &amp;" />`,
    );
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(`content="default-src 'none'"`);
    expect(twice.indexOf('Content-Security-Policy')).toBeLessThan(twice.indexOf('<link'));
    expect(() => withPolicy('<html><head></head></html>', 'x')).toThrow(/charset/);
  });
});
