/** What a correct password earns: 1 and 8 sign in, the others are refusals the app explains. */
export type LoginAnswer = 1 | 2 | 3 | 4 | 8;

export interface DemoAccount {
  login: string;
  password: string;
  email: string;
  answer: LoginAnswer;
  clientIds: readonly number[];
  /** One line for the start-up banner and the README. */
  shows: string;
}

/** The default accounts; a deployment passes its own through the `accounts` option. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    login: 'demo',
    password: 'demo123',
    email: 'demo@telvana.example',
    answer: 1,
    clientIds: [101, 150, 102, 103, 104],
    shows: 'cinco clientes: vitrine, cliente grande, dois com o mesmo nome, um sem locais',
  },
  {
    login: 'solo',
    password: 'solo123',
    email: 'solo@telvana.example',
    answer: 1,
    clientIds: [201],
    shows: 'um único cliente',
  },
  {
    login: 'vazio',
    password: 'vazio123',
    email: 'vazio@telvana.example',
    answer: 1,
    clientIds: [],
    shows: 'nenhum cliente',
  },
  {
    login: 'novo',
    password: 'novo123',
    email: 'novo@telvana.example',
    answer: 8,
    clientIds: [102, 103],
    shows: 'entra com a resposta 8; dois clientes com o mesmo nome',
  },
  {
    login: 'pendente',
    password: 'pendente123',
    email: 'pendente@telvana.example',
    answer: 2,
    clientIds: [101],
    shows: 'resposta 2: e-mail não confirmado',
  },
  {
    login: 'suspenso',
    password: 'suspenso123',
    email: 'suspenso@telvana.example',
    answer: 3,
    clientIds: [101],
    shows: 'resposta 3: conta suspensa',
  },
  {
    login: 'bloqueado',
    password: 'bloqueado123',
    email: 'bloqueado@telvana.example',
    answer: 4,
    clientIds: [101],
    shows: 'resposta 4: acesso recusado',
  },
  {
    login: 'longos',
    password: 'longos123',
    email: 'longos@telvana.example',
    answer: 1,
    clientIds: [301],
    shows: 'um cliente de nomes longos e ids de conjunto enormes',
  },
];
