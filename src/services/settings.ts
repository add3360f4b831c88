/*
 * Fetches the deployment's settings, checks them field by field and keeps either the settings or a
 * list of messages to show. Callers await `loaded()`, which shares one request, and read `value`
 * only after it has given true; before that the getter throws. A failed fetch, text that does not
 * parse and a failed check end alike: false, with `problems` filled, and no rejection.
 */
import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isRecord } from './answer';

/** The settings every deployment gives in `config.json` beside `index.html`. */
export interface AppSettings {
  serverRoot: string;
  pushAppId: string;
  /**
   * May be empty, which means no map, but the key must be present.
   */
  mapsApiKey: string;
  privacy: { site: string; email: string; phone: string; revised: string };
}

/**
 * When `ok` is false, `problems` holds at least one message.
 */
export type SettingsCheck = { ok: true; settings: AppSettings } | { ok: false; problems: string[] };

const PUSH_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence the form of the last entry.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function serverRootProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return '"serverRoot" está ausente';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"serverRoot" não é um endereço válido: ${value}`;
  }
  // `URL` gives `/` as the path of a web address that has none, so a root passes with or without
  // its final slash.
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username;
  if (!bare) {
    return `"serverRoot" deve ter apenas esquema e servidor: ${value}`;
  }
  if (url.protocol === 'https:') {
    return null;
  }
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) {
    return null;
  }
  return `"serverRoot" deve começar com https:// (http:// só em localhost): ${value}`;
}

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    return false;
  }
  const d = new Date(`${text}T00:00:00Z`);
  // Where the engine rolls 2026-02-30 over to 2 March, the ISO text begins with 2026-03-02 and no
  // longer matches. Where it yields an invalid date instead, the NaN test must come first, as
  // `toISOString` would throw.
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(text);
}

/** Checks the parsed `config.json`, naming every setting that is missing or malformed. */
export function checkSettings(raw: unknown): SettingsCheck {
  if (!isRecord(raw)) {
    return { ok: false, problems: ['o arquivo não contém um objeto JSON'] };
  }
  const problems: string[] = [];
  const root = serverRootProblem(raw['serverRoot']);
  if (root) {
    problems.push(root);
  }
  const pushAppId = raw['pushAppId'];
  if (typeof pushAppId !== 'string' || !PUSH_APP_ID.test(pushAppId)) {
    problems.push('"pushAppId" deve ser um identificador de 36 caracteres (8-4-4-4-12)');
  }
  if (typeof raw['mapsApiKey'] !== 'string') {
    problems.push('"mapsApiKey" deve ser um texto (vazio para nenhum mapa)');
  }
  const privacy = raw['privacy'];
  if (!isRecord(privacy)) {
    problems.push('"privacy" está ausente');
  } else {
    for (const field of ['site', 'email', 'phone'] as const) {
      const v = privacy[field];
      if (typeof v !== 'string' || v.trim() === '') {
        problems.push(`"privacy.${field}" está ausente`);
      }
    }
    const revised = privacy['revised'];
    if (typeof revised !== 'string' || !isRealDate(revised)) {
      problems.push('"privacy.revised" deve ser uma data AAAA-MM-DD');
    }
  }
  if (problems.length > 0) {
    return { ok: false, problems };
  }
  // The cast rests on the checks above: a field added to `AppSettings` needs its own check there,
  // or it arrives unverified.
  return { ok: true, settings: raw as unknown as AppSettings };
}

/** Reads `config.json` once at start; the shell shows `problems` instead of the app if any. */
@Injectable({ providedIn: 'root' })
export class Settings {
  // The raw backend: settings are read before anything else is set up.
  private readonly http = new HttpClient(inject(HttpBackend));
  private current: AppSettings | null = null;
  /**
   * Kept after it settles, so later callers of `loaded()` get the first outcome, even a failed
   * one, without another request.
   */
  private loading: Promise<boolean> | null = null;
  /** What is wrong with the settings; empty while they are sound. */
  readonly problems = signal<string[]>([]);

  get value(): AppSettings {
    if (!this.current) {
      throw new Error('Settings were read before they were loaded');
    }
    return this.current;
  }

  /** The one load of `config.json` (started at once by the app): whether the settings are sound. */
  loaded(): Promise<boolean> {
    this.loading ??= this.load();
    return this.loading;
  }

  /**
   * A direct call sends a request of its own and does not touch the promise that `loaded()`
   * shares.
   */
  async load(address = 'config.json'): Promise<boolean> {
    let raw: unknown;
    try {
      // Fetched as text and parsed here so that bad JSON surfaces as a `SyntaxError`; if Angular
      // parsed it, both that and a failed request would be an `HttpErrorResponse`.
      const text = await firstValueFrom(this.http.get(address, { responseType: 'text' }));
      raw = JSON.parse(text);
    } catch (e) {
      const unreadable = e instanceof SyntaxError ? 'não é um JSON válido' : 'não foi encontrado';
      this.problems.set([`o arquivo config.json ${unreadable}`]);
      return false;
    }
    const check = checkSettings(raw);
    if (!check.ok) {
      this.problems.set(check.problems);
      return false;
    }
    this.current = check.settings;
    return true;
  }
}
