import { isRecord, readNumber, withoutHiddenControls } from '../../services/answer';
import type { PlatformKind } from '../../platform/link-opener/link-opener';
import type { LauncherDialogTexts } from '../../platform/navigation-launcher/navigation-launcher';

export const RESUME_TEXT = {
  loadFailed: 'Ocorreu um erro ao carregar os dados, por favor, tente novamente',
  active: 'Ativo',
  maintenance: 'Manutenção: ',
  observation: 'Observação: ',
} as const;

export const LAUNCHER_DIALOG: LauncherDialogTexts = {
  chooserHeader: 'Selecione o aplicativo',
  chooserCancel: 'Cancelar',
  rememberHeader: 'Lembrar',
  rememberQuestion: 'Usar o mesmo aplicativo da próxima vez?',
  rememberYes: 'Sim',
  rememberNo: 'Não',
};

export interface SimCard {
  carrier_name: string;
  phone: string | null;
}

export interface Device {
  device_type: string;
  serial: string;
}

export interface ParameterRow {
  id: unknown;
  name: string;
  unit: string;
  value: unknown;
}

/** The fields of a "getplacedetails" answer that the summary reads. */
export interface PlaceDetails {
  status_id?: unknown;
  status_comments?: unknown;
  status_start?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  address?: unknown;
  city_name?: unknown;
  state_short?: unknown;
  can_list_status?: unknown;
  can_add_status?: unknown;
  can_show_advanced?: unknown;
  simcards?: unknown;
  devices?: unknown;
  parameters?: unknown;
}

/** A server field as display text; an absent value shows nothing. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The status line for a status type: a type it does not know leaves the line as it was. A
 * missing remark still gets its prefix.
 */
export function statusLine(statusId: unknown, comments: unknown, previous: string): string {
  switch (readNumber(statusId)) {
    case 1:
      return RESUME_TEXT.active;
    case 2:
      return RESUME_TEXT.maintenance + text(comments);
    case 3:
      return RESUME_TEXT.observation + text(comments);
    default:
      return previous;
  }
}

/**
 * A coordinate as a number: numbers and numeric texts as they read, null as 0. Anything else
 * gives no position at all rather than a map of somewhere else.
 */
export function toCoordinate(value: unknown): number | null {
  return value === null ? 0 : readNumber(value);
}

/** The SMS link for a phone number as the server formats it. */
export function sanitizeSms(phone: string): string {
  // Only the first occurrence of each, as the numbers are written.
  const left = withoutHiddenControls(phone)
    .replace(' ', '')
    .replace('-', '')
    .replace('(', '')
    .replace(')', '');
  // Anything else would reach the messaging app as part of the link: a "?body=" fills in a
  // message, a second space or a "," another address.
  const plus = left.startsWith('+') ? '+' : '';
  return `sms://0${plus}${left.replace(/\D/g, '')}`;
}

/** A number in plain decimal form, never in exponent form. */
export function plainDecimal(n: number): string {
  const s = String(n);
  return /e/i.test(s) ? n.toFixed(20).replace(/\.?0+$/, '') : s;
}

/** "latitude,longitude", as the map apps read it. */
export function coordinatePair(lat: number, lng: number): string {
  return `${plainDecimal(lat)},${plainDecimal(lng)}`;
}

/** The link that opens a map app at the position, or null where there is none to open. */
export function mapsLink(
  platform: PlatformKind,
  gmapsAvailable: boolean,
  lat: number,
  lng: number,
): string | null {
  const pair = coordinatePair(lat, lng);
  switch (platform) {
    case 'ios':
      return gmapsAvailable ? `comgooglemaps://?q=${pair}` : `maps://?q=${pair}`;
    case 'android':
      return `geo://${pair}?q=${pair}`;
    default:
      return null;
  }
}

export function toSimCards(value: unknown): SimCard[] {
  return records(value).map((e) => ({
    carrier_name: text(e['carrier_name']),
    phone: text(e['phone']).trim() === '' ? null : text(e['phone']),
  }));
}

export function toDevices(value: unknown): Device[] {
  return records(value).map((e) => ({
    device_type: text(e['device_type']),
    serial: text(e['serial']),
  }));
}

/** A parameter's value, one space, and its unit. */
export function parameterValue(row: ParameterRow): string {
  return `${text(row.value)} ${row.unit}`;
}

/** The parameter rows in the server's order, the value as received. */
export function toParameters(value: unknown): ParameterRow[] {
  return records(value).map((e) => ({
    id: e['id'],
    name: text(e['name']),
    unit: text(e['unit']),
    value: e['actual_value'],
  }));
}
