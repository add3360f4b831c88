/** Building blocks of the demo data: places, streets and measurements of a fictional water utility. */

export interface City {
  /**
   * Plans in clients.ts repeat this text as plain strings ('Campinas', 'Londrina'), so a rename
   * here leaves them naming a city that is no longer in the list.
   */
  name: string;
  state: string;
  /**
   * Kept as text, since it is a dialling prefix and not a quantity; the showcase place in São
   * Paulo has SIM numbers that begin with the same 11.
   */
  areaCode: string;
  /**
   * Decimal degrees, negative to the south; longitude is negative to the west, so both are below
   * zero for every city listed. The large client scatters some of its places around this point.
   */
  latitude: number;
  longitude: number;
}

/**
 * Order matters: the large client gives its sets cities by position, wrapping round at the end.
 * Inserting or moving an entry renames its sets and places, and moves the coordinates derived from
 * them.
 */
export const CITIES: readonly City[] = [
  { name: 'São Paulo', state: 'SP', areaCode: '11', latitude: -23.5505, longitude: -46.6333 },
  { name: 'Campinas', state: 'SP', areaCode: '19', latitude: -22.9056, longitude: -47.0608 },
  {
    name: 'São José dos Campos',
    state: 'SP',
    areaCode: '12',
    latitude: -23.1896,
    longitude: -45.8841,
  },
  { name: 'Ribeirão Preto', state: 'SP', areaCode: '16', latitude: -21.1775, longitude: -47.8103 },
  { name: 'Belo Horizonte', state: 'MG', areaCode: '31', latitude: -19.9167, longitude: -43.9345 },
  { name: 'Juiz de Fora', state: 'MG', areaCode: '32', latitude: -21.7642, longitude: -43.3503 },
  { name: 'Uberlândia', state: 'MG', areaCode: '34', latitude: -18.9186, longitude: -48.2772 },
  { name: 'Curitiba', state: 'PR', areaCode: '41', latitude: -25.4284, longitude: -49.2733 },
  { name: 'Londrina', state: 'PR', areaCode: '43', latitude: -23.3045, longitude: -51.1696 },
  { name: 'Florianópolis', state: 'SC', areaCode: '48', latitude: -27.5954, longitude: -48.548 },
  { name: 'Porto Alegre', state: 'RS', areaCode: '51', latitude: -30.0346, longitude: -51.2177 },
  { name: 'Goiânia', state: 'GO', areaCode: '62', latitude: -16.6869, longitude: -49.2648 },
  { name: 'Cuiabá', state: 'MT', areaCode: '65', latitude: -15.601, longitude: -56.0974 },
  { name: 'Vitória', state: 'ES', areaCode: '27', latitude: -20.3155, longitude: -40.3128 },
  { name: 'Salvador', state: 'BA', areaCode: '71', latitude: -12.9777, longitude: -38.5016 },
  { name: 'Maceió', state: 'AL', areaCode: '82', latitude: -9.6658, longitude: -35.735 },
  { name: 'Recife', state: 'PE', areaCode: '81', latitude: -8.0476, longitude: -34.877 },
  { name: 'João Pessoa', state: 'PB', areaCode: '83', latitude: -7.1195, longitude: -34.845 },
  { name: 'Natal', state: 'RN', areaCode: '84', latitude: -5.7945, longitude: -35.211 },
  { name: 'Fortaleza', state: 'CE', areaCode: '85', latitude: -3.7319, longitude: -38.5267 },
];

export const STREETS: readonly string[] = [
  'Rua das Palmeiras',
  'Avenida das Nascentes',
  'Rua Sete de Setembro',
  'Estrada Municipal do Açude',
  'Rua Padre Anchieta',
  'Avenida Beira Rio',
  'Rua dos Ipês',
  'Rodovia Vicinal Km 12',
  'Rua Conceição',
  'Travessa São Benedito',
  'Avenida Brasil',
  'Rua da Represa',
];

/**
 * The large client draws one of these to begin each place name. Changing the length or order of
 * the list makes the same random sequence yield other names.
 */
export const PLACE_KINDS: readonly string[] = [
  'Poço Profundo',
  'Reservatório',
  'Estação Elevatória',
  'Booster',
  'Macromedidor',
  'Captação',
  'Válvula Redutora',
  'Estação de Tratamento',
];

/**
 * A measurable quantity with the range its demo readings belong to; `min` stays below `max` in
 * every entry.
 */
export interface Variable {
  name: string;
  unit: string;
  min: number;
  max: number;
  /**
   * The bounds in the list need no more digits than this, so rounding a value from within the
   * range cannot push it outside: 13.76 V at one decimal becomes 13.8, which is still the
   * battery's maximum.
   */
  decimals: number;
}

export const VARIABLES: readonly Variable[] = [
  { name: 'Nível', unit: 'm', min: 0.2, max: 12, decimals: 2 },
  { name: 'Vazão', unit: 'm³/h', min: 0, max: 450, decimals: 1 },
  { name: 'Pressão', unit: 'bar', min: 0.5, max: 8, decimals: 2 },
  { name: 'Temperatura', unit: '°C', min: 15, max: 34, decimals: 1 },
  { name: 'Cloro residual', unit: 'mg/L', min: 0.2, max: 2.5, decimals: 2 },
  { name: 'Turbidez', unit: 'NTU', min: 0.1, max: 5, decimals: 2 },
  { name: 'pH', unit: '', min: 6, max: 8.5, decimals: 1 },
  { name: 'Bateria', unit: 'V', min: 11.2, max: 13.8, decimals: 1 },
  { name: 'Corrente do motor', unit: 'A', min: 0, max: 60, decimals: 1 },
];

export interface ParameterKind {
  name: string;
  unit: string;
  /**
   * Numbers and words may both occur, as in 'Modo de operação', so code that reads a value has to
   * check its type before doing arithmetic or formatting.
   */
  values: readonly (number | string)[];
}

export const PARAMETER_KINDS: readonly ParameterKind[] = [
  { name: 'Nível máximo', unit: 'm', values: [8, 10.5, 12.5] },
  { name: 'Nível mínimo', unit: 'm', values: [0.5, 1, 1.5] },
  { name: 'Pressão de partida', unit: 'bar', values: [2.5, 3, 3.2] },
  { name: 'Intervalo de transmissão', unit: 'min', values: [5, 15, 30] },
  { name: 'Modo de operação', unit: '', values: ['Automático', 'Manual', 'Remoto'] },
  { name: 'Profundidade do sensor', unit: 'm', values: [35, 60, 82.5] },
];

export const CARRIERS: readonly string[] = ['Conecta Móvel', 'Rede Aurora', 'Onda Celular'];

/**
 * The showcase devices write their serials as the prefix, a dash and six digits, as in DLG-204871
 * for a 'Datalogger'.
 */
export const DEVICE_TYPES: readonly { type: string; prefix: string }[] = [
  { type: 'Datalogger', prefix: 'DLG' },
  { type: 'Modem celular', prefix: 'MDM' },
  { type: 'Sensor de nível', prefix: 'SNV' },
  { type: 'Medidor de vazão', prefix: 'MVZ' },
  { type: 'Transdutor de pressão', prefix: 'TPR' },
];

/**
 * The showcase details use 'Bomba' from this list together with status id 2.
 */
export const MAINTENANCE_REMARKS: readonly string[] = [
  'Bomba',
  'Troca de sensor',
  'Limpeza do reservatório',
  'Troca de inversor',
];

/**
 * The showcase details use 'Sensor de nível instável' from this list together with status id 3.
 */
export const OBSERVATION_REMARKS: readonly string[] = [
  'Sensor de nível instável',
  'Consumo acima do esperado',
  'Sinal celular fraco',
];
