/**
 * Combines the built-in settings with what a deployment overrides. settingsFromEnv turns
 * environment variables into a partial settings object plus a few server options, and
 * mergeSettings lays such a partial over DEFAULT_SETTINGS to give a complete Settings. An option
 * whose variable is unset is left out of the result rather than set to undefined, so a caller can
 * spread it without erasing a default of its own.
 */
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

/** Settings a deployment gives through TELVANA_* variables; unset ones keep their defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): {
  settings: SettingsOverrides;
  publicUrl?: string;
  webOrigins?: string[];
  trustProxy?: boolean | string;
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
  // Commas and white space both separate: 'a, b  c' gives ['a', 'b', 'c']. The filter drops the
  // empty piece that an unset variable or a trailing comma yields.
  const webOrigins = (env['TELVANA_WEB_ORIGINS'] ?? '').split(/[\s,]+/).filter((o) => o !== '');
  const trustProxy = env['TELVANA_TRUST_PROXY'];
  const demoData = env['TELVANA_DEMO_DATA']?.trim().toLowerCase();
  const timeZone = env['TELVANA_TIME_ZONE'];
  // Demo data is switched off by the four listed words, after trimming and lowering case, so ' OFF
  // ' gives false; other non-empty text gives true.
  return {
    ...(demoData === undefined || demoData === ''
      ? {}
      : { demoData: !['off', '0', 'false', 'no'].includes(demoData) }),
    settings,
    ...(publicUrl === undefined ? {} : { publicUrl }),
    ...(webOrigins.length === 0 ? {} : { webOrigins }),
    ...(trustProxy === undefined || trustProxy === ''
      ? {}
      : { trustProxy: trustProxy === 'true' || trustProxy }),
    ...(timeZone === undefined || timeZone === '' ? {} : { timeZone }),
  };
}
