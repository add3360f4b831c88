import { DEMO_ACCOUNTS } from './data/accounts';

/** What `npm start` prints: where the app is and which demo accounts sign in to what. */
export function banner(address: string, demoData = true): string {
  const entries = [
    ...DEMO_ACCOUNTS.map((a) => [`${a.login} / ${a.password}`, a.shows]),
    ['any wrong password', 'answer 9: invalid user name or password'],
  ];
  const width = Math.max(...entries.map(([account]) => account.length));
  return [
    '',
    `Telvana is running at ${address}`,
    ...(demoData ? [`Raise an alert for a place: ${address}/demo/alertas`] : []),
    '',
    'Demo accounts (user / password):',
    ...entries.map(([account, shows]) => `  ${account.padEnd(width)}  ${shows}`),
    '',
  ].join('\n');
}
