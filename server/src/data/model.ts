import type { TimeMark } from './time';

/** A variable a place measures; its readings come from the series, not from here. */
export interface PlaceVariableSeed {
  variable_id: number;
  variable_name: string;
  unit: string;
}

/** A variable's last value, as "listplaces" sends it. */
export interface LastValue extends PlaceVariableSeed {
  real_value: number;
  display_value: string;
}

export interface Simcard {
  carrier_name: string;
  phone: string;
}

export interface Device {
  device_type: string;
  serial: string;
}

export interface Parameter {
  id: number;
  name: string;
  unit: string;
  actual_value: number | string;
}

export interface PlaceDetails {
  statusId: 1 | 2 | 3;
  statusComments: string;
  statusStart: TimeMark;
  latitude: number | string;
  longitude: number | string;
  address: string;
  cityName: string;
  stateShort: string;
  canListStatus: boolean;
  canAddStatus: 0 | 1 | 2;
  canShowAdvanced: boolean;
  simcards: Simcard[];
  devices: Device[];
  parameters: Parameter[];
}

export interface Place {
  id: number;
  clientId: number;
  setId: number;
  name: string;
  statusId: number;
  lastTransmission: TimeMark;
  lastData: PlaceVariableSeed[];
  details: PlaceDetails;
}

export interface PlaceSet {
  id: number;
  name: string;
  places: Place[];
}

export interface Client {
  id: number;
  name: string;
  sets: PlaceSet[];
}

export interface World {
  clients: ReadonlyMap<number, Client>;
  places: ReadonlyMap<number, Place>;
}

/** What a hand-made place fixes; everything else comes from its own generator. */
export interface PlacePlan {
  id: number;
  name: string;
  statusId: number;
  values?: number;
  city?: string;
  lastTransmission?: TimeMark;
  details?: Partial<PlaceDetails>;
}

export interface SetPlan {
  id: number;
  name: string;
  places: PlacePlan[];
}
