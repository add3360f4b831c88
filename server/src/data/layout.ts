import type { SetPlan } from './model';

/**
 * A client whose names are as long as the place list must still show whole, and whose set ids
 * lie far beyond any list index (a server is free to number its sets so).
 */
export const LAYOUT_CLIENT_ID = 301;

/** 97 characters. */
export const LONG_SET_NAME =
  'Regional de Monitoramento Hidrológico e Qualidade das Águas na Bacia do Alto Rio Paraíba do Sul 1';

export const LARGE_SET_IDS = { top: 4_294_967_294, large: 100_000_000 } as const;

export const LAYOUT_SETS: SetPlan[] = [
  {
    id: LARGE_SET_IDS.top,
    name: LONG_SET_NAME,
    places: [
      // Each name is 40 characters: the number that tells them apart is at the very end.
      { id: 5001, name: 'Reservatório Apoiado Jardim Esperança 01', statusId: 1, values: 3 },
      { id: 5002, name: 'Reservatório Apoiado Jardim Esperança 02', statusId: 2, values: 7 },
      { id: 5003, name: 'Estação Elevatória Água Bruta Setor 0003', statusId: 10, values: 3 },
      { id: 5004, name: 'EstaçãoElevatóriaDeÁguaTratadaNorte00005', statusId: 4, values: 4 },
    ],
  },
  {
    id: LARGE_SET_IDS.large,
    name: 'Captações',
    places: [
      { id: 5011, name: 'Captação Superficial Ribeirão Claro 0004', statusId: 11, values: 1 },
      { id: 5012, name: 'Poço Profundo Comunidade São Benedito 06', statusId: 3, values: 6 },
    ],
  },
  {
    id: 3,
    name: 'Distribuição',
    places: [
      { id: 5021, name: 'Booster Avenida Governador Valadares 007', statusId: 5, values: 3 },
      { id: 5022, name: 'Macromedidor Adutora Principal Leste 008', statusId: 1, values: 2 },
      { id: 5023, name: 'Hidrômetro Setorial Conjunto Habitac. 10', statusId: 1, values: 5 },
      // A browser may break after each hyphen, not only at spaces.
      { id: 5024, name: 'Estação-Elevatória-Água-Bruta-Leste-0011', statusId: 4, values: 3 },
    ],
  },
];
