import { DEMO_ACCOUNTS } from './data/accounts';

/** What `npm start` prints: where the app is and which demo accounts sign in to what. */
export function banner(address: string, demoData = true): string {
  const entries = [
    ...DEMO_ACCOUNTS.map((a) => [`${a.login} / ${a.password}`, a.shows]),
    ['qualquer senha errada', 'resposta 9: usuário ou senha inválidos'],
  ];
  const width = Math.max(...entries.map(([account]) => account.length));
  return [
    '',
    `Telvana está no ar em ${address}`,
    ...(demoData ? [`Gerar um alerta para um local: ${address}/demo/alertas`] : []),
    '',
    'Contas de demonstração (usuário / senha):',
    ...entries.map(([account, shows]) => `  ${account.padEnd(width)}  ${shows}`),
    '',
  ].join('\n');
}
