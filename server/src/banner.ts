import { DEMO_ACCOUNTS } from './data/accounts';

/** What `npm start` prints: where the app is and which demo accounts sign in to what. */
export function banner(address: string): string {
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => `${a.login} / ${a.password}`.length));
  const rows = DEMO_ACCOUNTS.map(
    (a) => `  ${`${a.login} / ${a.password}`.padEnd(width)}  ${a.shows}`,
  );
  return [
    '',
    `Telvana está no ar em ${address}`,
    '',
    'Contas de demonstração (usuário / senha):',
    ...rows,
    '  qualquer senha errada  resposta 9: usuário ou senha inválidos',
    '',
  ].join('\n');
}
