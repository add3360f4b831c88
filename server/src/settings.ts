import { isIP } from 'node:net';

export interface PrivacySettings {
  site: string;
  email: string;
  phone: string;
  revised: string;
}

/** What the app reads from /config.json besides the server root. */
export interface Settings {
  pushAppId: string;
  mapsApiKey: string;
  privacy: PrivacySettings;
}

export type SettingsOverrides = Partial<Omit<Settings, 'privacy'>> & {
  privacy?: Partial<PrivacySettings>;
};

export const DEFAULT_SETTINGS: Settings = {
  pushAppId: '3f9c2a7e-5b1d-4c8e-9a6f-2d4b7e1c0a53',
  // Empty: the app shows no map until a key is configured.
  mapsApiKey: '',
  privacy: {
    site: 'https://www.serraclara.example',
    email: 'privacidade@serraclara.example',
    phone: '+55 11 5555-0123',
    revised: '2026-12-01',
  },
};

/**
 * The privacy block is merged by itself because a spread is shallow: overriding just the phone
 * must not lose the default site, email and revision date.
 */
export function mergeSettings(overrides: SettingsOverrides = {}): Settings {
  return {
    ...DEFAULT_SETTINGS,
    ...overrides,
    privacy: { ...DEFAULT_SETTINGS.privacy, ...overrides.privacy },
  };
}

/**
 * The proxies whose X-Forwarded-For is believed, by their own addresses or CIDR ranges. Never
 * "any": the leftmost entry is the caller's own say.
 */
export type TrustedProxies = readonly string[];

// The words that mean "off", as every on/off setting of the server reads them.
const OFF_WORDS = ['off', '0', 'false', 'no'];

function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) {
    return false;
  }
  if (prefix === undefined) {
    return true;
  }
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads TELVANA_TRUST_PROXY: the proxies' addresses or CIDR ranges, comma-separated; empty or an
 * "off" word trusts none. `true` and a number of hops are refused: the first lets any caller
 * name its own address, and with it escape every per-address bound; the second cannot tell the
 * proxy from a caller, so Fastify trusts nobody with it.
 */
export function readTrustedProxies(text: string | undefined): TrustedProxies | undefined {
  const value = (text ?? '').trim();
  if (value === '' || OFF_WORDS.includes(value.toLowerCase())) {
    return undefined;
  }
  if (value.toLowerCase() === 'true' || /^\d+$/.test(value)) {
    throw new Error(
      `TELVANA_TRUST_PROXY=${value} cannot tell a proxy from a caller that writes its own ` +
        "X-Forwarded-For: give the proxies' own addresses or CIDR ranges, comma-separated",
    );
  }
  const entries = value.split(/[\s,]+/).filter((e) => e !== '');
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new Error(`TELVANA_TRUST_PROXY: not an address or CIDR range: ${wrong}`);
  }
  return entries;
}

/** Settings a deployment gives through TELVANA_* variables; unset ones keep their defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): {
  settings: SettingsOverrides;
  publicUrl?: string;
  webOrigins?: string[];
  trustProxy?: TrustedProxies;
  demoData?: boolean;
  timeZone?: string;
} {
  const settings: SettingsOverrides = {};
  if (env['TELVANA_PUSH_APP_ID'] !== undefined) {
    settings.pushAppId = env['TELVANA_PUSH_APP_ID'];
  }
  if (env['TELVANA_MAPS_API_KEY'] !== undefined) {
    settings.mapsApiKey = env['TELVANA_MAPS_API_KEY'];
  }
  const publicUrl = env['TELVANA_PUBLIC_URL'];
  const webOrigins = (env['TELVANA_WEB_ORIGINS'] ?? '').split(/[\s,]+/).filter((o) => o !== '');
  const trustProxy = readTrustedProxies(env['TELVANA_TRUST_PROXY']);
  const demoData = env['TELVANA_DEMO_DATA']?.trim().toLowerCase();
  const timeZone = env['TELVANA_TIME_ZONE'];
  return {
    ...(demoData === undefined || demoData === ''
      ? {}
      : { demoData: !OFF_WORDS.includes(demoData) }),
    settings,
    ...(publicUrl === undefined ? {} : { publicUrl }),
    ...(webOrigins.length === 0 ? {} : { webOrigins }),
    ...(trustProxy === undefined ? {} : { trustProxy }),
    ...(timeZone === undefined || timeZone === '' ? {} : { timeZone }),
  };
}
