/*
 * Runs the settings check on one sound object and on copies of it changed in a single field, so
 * that a refusal can be traced to that field. The last test gives several faults together, and
 * inputs that are no settings object.
 */
import { checkSettings } from './settings';

const GOOD = {
  serverRoot: 'https://monitor.example',
  pushAppId: '0f8fad5b-d9cb-469f-a165-70867728950e',
  mapsApiKey: '',
  privacy: {
    site: 'www.example',
    email: 'a@example',
    phone: '+55 11 0000-0000',
    revised: '2026-12-01',
  },
};

/**
 * Gives a changed copy of `GOOD`. `path` is a top-level key or a key one level down, such as
 * `privacy.email`; undefined for a top-level key removes it, as if the file had left it out.
 */
function withField(path: string, value: unknown): unknown {
  // The copy is deep because a nested write to a shallow one would change `GOOD.privacy` for the
  // cases that follow.
  const copy = structuredClone(GOOD) as Record<string, unknown>;
  const [head, tail] = path.split('.');
  if (tail) {
    (copy[head] as Record<string, unknown>)[tail] = value;
  } else if (value === undefined) {
    delete copy[head];
  } else {
    copy[head] = value;
  }
  return copy;
}

describe('checkSettings', () => {
  it.each([
    'https://monitor.example',
    'https://monitor.example/',
    'https://monitor.example:8443',
    'http://localhost:8100',
    'http://127.0.0.1:8100/',
    'http://localhost',
  ])('accepts the server root %s', (root) => {
    expect(checkSettings(withField('serverRoot', root)).ok).toBe(true);
  });

  it.each([
    ['serverRoot', 'http://monitor.example', '"serverRoot" deve começar com https://'],
    ['serverRoot', 'http://192.168.0.10', '"serverRoot" deve começar com https://'],
    ['serverRoot', 'ftp://monitor.example', '"serverRoot" deve começar com https://'],
    [
      'serverRoot',
      'https://monitor.example/json',
      '"serverRoot" deve ter apenas esquema e servidor',
    ],
    ['serverRoot', 'monitor', '"serverRoot" não é um endereço válido'],
    ['serverRoot', undefined, '"serverRoot" está ausente'],
    ['pushAppId', '1234', '"pushAppId" deve ser um identificador'],
    ['pushAppId', '0f8fad5b-d9cb-469f-a165-70867728950', '"pushAppId" deve ser um identificador'],
    ['mapsApiKey', null, '"mapsApiKey" deve ser um texto'],
    ['privacy', undefined, '"privacy" está ausente'],
    ['privacy.email', '', '"privacy.email" está ausente'],
    ['privacy.revised', '2026-02-30', '"privacy.revised" deve ser uma data'],
    ['privacy.revised', '01/12/2026', '"privacy.revised" deve ser uma data'],
  ])('names %s = %j as wrong', (path, value, problem) => {
    const check = checkSettings(withField(path, value));
    expect(check.ok).toBe(false);
    // The expected text may be just the start of a message, since those about a malformed root end
    // with the value itself.
    expect(check.ok ? [] : check.problems.join('\n')).toContain(problem);
  });

  it('names every problem at once, and refuses what is not an object', () => {
    const check = checkSettings({ serverRoot: 'http://x.example' });
    // The four are the http root and the missing `pushAppId`, `mapsApiKey` and `privacy`; an
    // absent `privacy` counts once, not once for each of its fields.
    expect(check.ok ? 0 : check.problems.length).toBe(4);
    expect(checkSettings([GOOD]).ok).toBe(false);
    expect(checkSettings(null).ok).toBe(false);
  });
});
