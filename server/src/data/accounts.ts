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
    shows: 'five clients: showcase, large client, two of the same name, one without places',
  },
  {
    login: 'solo',
    password: 'solo123',
    email: 'solo@telvana.example',
    answer: 1,
    clientIds: [201],
    shows: 'a single client',
  },
  {
    login: 'vazio',
    password: 'vazio123',
    email: 'vazio@telvana.example',
    answer: 1,
    clientIds: [],
    shows: 'no client',
  },
  {
    login: 'novo',
    password: 'novo123',
    email: 'novo@telvana.example',
    answer: 8,
    clientIds: [102, 103],
    shows: 'signs in with answer 8; two clients of the same name',
  },
  {
    login: 'pendente',
    password: 'pendente123',
    email: 'pendente@telvana.example',
    answer: 2,
    clientIds: [101],
    shows: 'answer 2: e-mail not confirmed',
  },
  {
    login: 'suspenso',
    password: 'suspenso123',
    email: 'suspenso@telvana.example',
    answer: 3,
    clientIds: [101],
    shows: 'answer 3: account suspended',
  },
  {
    login: 'bloqueado',
    password: 'bloqueado123',
    email: 'bloqueado@telvana.example',
    answer: 4,
    clientIds: [101],
    shows: 'answer 4: access refused',
  },
  {
    login: 'longos',
    password: 'longos123',
    email: 'longos@telvana.example',
    answer: 1,
    clientIds: [301],
    shows: 'one client with long names and huge set ids',
  },
];
