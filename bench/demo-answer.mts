// Prints the demo server's own "listplaces" answer for its large client, as the app receives
// it, so the bench can time the tap on that client with the very answer a user of the demo gets.
// Run by the bench under tsx: `tsx bench/demo-answer.mts`.
import { buildApp } from '../server/src/app.ts';
import { BIG_CLIENT_ID } from '../server/src/data/clients.ts';

const app = buildApp({ logger: false, appDir: '/nonexistent-app-dir' });
try {
  await app.ready();
  const post = (operation: string, payload: object) =>
    app.inject({ method: 'POST', url: `/json/mobile/${operation}`, payload });
  const sid = (
    await app.inject({ method: 'GET', url: '/json/mobile/startsession' })
  ).json<string>();
  const signedIn = (
    await post('login', { login: 'demo', password: 'demo123', sid, token: '' })
  ).json();
  if (signedIn !== 1 && signedIn !== 8) {
    throw new Error(`the demo sign-in answered ${JSON.stringify(signedIn)}`);
  }
  const answer = await post('listplaces', { sid, client_id: BIG_CLIENT_ID });
  if (answer.statusCode !== 200) {
    throw new Error(`listplaces answered ${answer.statusCode}`);
  }
  process.stdout.write(answer.body);
} finally {
  await app.close();
}
