// Drives the demo server from outside, as a crowd would, and says how a newcomer fares meanwhile.
//
//   node server/scripts/load.mjs lists [count] [sessions]  concurrent lists of the large client,
//                                                    from one session unless told
//   node server/scripts/load.mjs connections [count]  connections opened and left open
//
// It starts the server itself (on PORT, 8199 unless given) so that it can read the server
// process's memory, then prints the figures. The crowd comes from 127.0.0.2, the newcomer from
// 127.0.0.1: two addresses, as two users would be.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Also handed to the server and the child processes through PORT, so that all of them agree on it.
 */
const port = Number(process.env['PORT'] ?? 8199);
const CROWD = '127.0.0.2';
const NEWCOMER = '127.0.0.1';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resident memory of a running process, read from Linux's /proc. VmRSS is in kB, so 204800 gives
 * 200.
 */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

/** One HTTP exchange, its body read whole (and left compressed); resolves with status and time. */
function exchange({ method = 'GET', path, body, from, headers = {}, timeoutMs = 30_000 }) {
  // Never rejects on a network failure: the error's code takes the place of the status, so one
  // lost request cannot end a Promise.all and tally can count it. The text is readable only if the
  // server sent it uncompressed, which signIn relies on. With agent false each exchange opens its
  // own connection.
  return new Promise((resolve) => {
    const start = performance.now();
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent: false,
        headers: {
          'accept-encoding': 'br, gzip',
          ...(data === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) }),
          ...headers,
        },
        timeout: timeoutMs,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            ms: performance.now() - start,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', (e) =>
          resolve({ status: e.code ?? 'error', ms: performance.now() - start }),
        );
      },
    );
    // The timeout event only reports an idle socket; the request goes on unless destroyed. The
    // limit is on silence, not on total time.
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (e) => resolve({ status: e.code ?? 'error', ms: performance.now() - start }));
    req.end(data);
  });
}

async function startServer() {
  // Node is started directly, not through npx, so child.pid is the server's own process and rssMb
  // measures the right one.
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, '../src/server.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Ready means a 200 from /config.json. When connections are refused at once, 200 tries 100 ms
  // apart give the server about 20 s.
  for (let i = 0; i < 200; i++) {
    const answer = await exchange({ path: '/config.json', from: NEWCOMER, timeoutMs: 500 });
    if (answer.status === 200) {
      return child;
    }
    await sleep(100);
  }
  // The callers' finally blocks do not cover this call yet, so the child has to be stopped here.
  child.kill();
  throw new Error('the server did not start');
}

/**
 * Opens a session, then logs in on it; the returned sid is what listplaces expects in its body.
 */
async function signIn(from) {
  const sid = JSON.parse((await exchange({ path: '/json/mobile/startsession', from })).text);
  const login = { login: 'demo', password: 'demo123', sid, token: '' };
  const answer = await exchange({ method: 'POST', path: '/json/mobile/login', body: login, from });
  if (answer.text !== '1') {
    throw new Error(`sign-in answered ${answer.status} ${answer.text}`);
  }
  return sid;
}

/** Asks for /config.json from the newcomer's address every `everyMs` until told to stop. */
async function probeProcess(everyMs) {
  const answers = [];
  let running = true;
  // Any message ends the loop, but the request in flight is finished and recorded first.
  process.on('message', () => (running = false));
  process.send('started');
  while (running) {
    // One request at a time: a slow server yields fewer samples, not a pile of them.
    answers.push(await exchange({ path: '/config.json', from: NEWCOMER, timeoutMs: 10_000 }));
    await sleep(everyMs);
  }
  process.send(answers);
  process.exit(0);
}

/**
 * The newcomer, in a process of its own so that its times are the server's and not those of
 * this process taking in the crowd's answers.
 */
async function probe(everyMs) {
  const child = spawn(
    process.execPath,
    [fileURLToPath(import.meta.url), 'probe', String(everyMs)],
    {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  // Waits for the probe's first message, sent once it listens for the stop.
  await new Promise((resolve) => child.once('message', resolve));
  return {
    async stop() {
      // Listens before asking, so the reply cannot be missed. The first message was used up above,
      // so the next one is the list of answers.
      const reply = new Promise((resolve) => child.once('message', resolve));
      child.send('stop');
      const answers = await reply;
      const times = answers.filter((a) => a.status === 200).map((a) => a.ms);
      times.sort((a, b) => a - b);
      const failed = answers.filter((a) => a.status !== 200).map((a) => a.status);
      return {
        asked: answers.length,
        served: times.length,
        failed: [...new Set(failed)].join(' ') || 'none',
        medianMs: Math.round(times[Math.floor(times.length / 2)] ?? NaN),
        maxMs: Math.round(times.at(-1) ?? NaN),
      };
    },
  };
}

/**
 * Counts by status or error code, such as {"200":198,"ECONNRESET":2}.
 */
function tally(answers) {
  const counts = {};
  for (const a of answers) {
    counts[a.status] = (counts[a.status] ?? 0) + 1;
  }
  return counts;
}

async function lists(count, sessions) {
  // The server's own figure: the crowd asks for the client the server makes large.
  const { BIG_CLIENT_ID: BIG_CLIENT } = await tsImport('../src/data/clients.ts', import.meta.url);
  const server = await startServer();
  try {
    const sids = [];
    for (let i = 0; i < sessions; i++) {
      sids.push(await signIn(CROWD));
    }
    // Lets the server settle after the sign-ins, before the starting figure is read.
    await sleep(500);
    const startMb = rssMb(server.pid);
    let peakMb = startMb;
    // A peak shorter than the 50 ms between samples can go unseen.
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(server.pid))), 50);
    const newcomer = await probe(50);
    await sleep(200);
    const started = performance.now();
    // All requests start together and share the sessions in turn: with two, requests 0, 2 and 4
    // use the first. At least one session is needed.
    const answers = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        exchange({
          method: 'POST',
          path: '/json/mobile/listplaces',
          body: { client_id: BIG_CLIENT, sid: sids[i % sessions] },
          from: CROWD,
          timeoutMs: 60_000,
        }),
      ),
    );
    const allMs = Math.round(performance.now() - started);
    // Stopped before the 15 s wait below, so that quiet time does not flatter the newcomer's
    // median.
    const config = await newcomer.stop();
    clearInterval(sampler);
    await sleep(15_000);
    const afterMb = rssMb(server.pid);
    console.log(`${count} concurrent lists of client ${BIG_CLIENT}, ${sessions} session(s):`);
    console.log(`  answers ${JSON.stringify(tally(answers))}, all done in ${allMs} ms`);
    console.log(
      `  /config.json meanwhile: ${config.served}/${config.asked} served, failures ${config.failed},` +
        ` median ${config.medianMs} ms, slowest ${config.maxMs} ms`,
    );
    console.log(
      `  server memory: ${startMb.toFixed(0)} MB at start, ${peakMb.toFixed(0)} MB at most,` +
        ` ${afterMb.toFixed(0)} MB 15 s after`,
    );
  } finally {
    server.kill();
  }
}

/** Opens `count` connections from the crowd's address, each with a request, and holds them. */
function flood(count) {
  // opened resolves once each connection has either connected or failed. An error after connecting
  // also adds to refused, while a close without an error shows only as a lower open().
  const sockets = [];
  let refused = 0;
  const opened = Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve) => {
          const socket = connect({ host: '127.0.0.1', port, localAddress: CROWD });
          socket.on('connect', () => {
            socket.write(`GET /config.json HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
            resolve();
          });
          // Without a reader the socket would stay paused, and a close by the server after its
          // answer would go unnoticed, leaving open() too high.
          socket.on('data', () => undefined);
          socket.on('error', () => {
            refused += 1;
            resolve();
          });
          sockets.push(socket);
        }),
    ),
  );
  return {
    opened,
    open: () => sockets.filter((s) => !s.destroyed).length,
    refused: () => refused,
    close: () => sockets.forEach((s) => s.destroy()),
  };
}

// A process holds up to its descriptor limit: the crowd is spread over a few of them.
const PER_PROCESS = 5000;

async function crowdProcess(count) {
  const crowd = flood(count);
  await crowd.opened;
  // Gives the server time to drop connections before they are counted; the printed "after 3 s" is
  // this delay.
  await sleep(3000);
  process.send({ open: crowd.open(), refused: crowd.refused() });
  // The process holds its sockets until the parent sends a message.
  process.on('message', () => {
    crowd.close();
    process.exit(0);
  });
}

async function connections(count) {
  const server = await startServer();
  try {
    const workers = [];
    // A count of 12000 gives processes of 5000, 5000 and 2000.
    for (let left = count; left > 0; left -= PER_PROCESS) {
      const child = spawn(
        process.execPath,
        [fileURLToPath(import.meta.url), 'crowd', String(Math.min(left, PER_PROCESS))],
        {
          env: { ...process.env, PORT: String(port) },
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        },
      );
      // The listener is attached at once, since a small crowd may report while the others are
      // still starting.
      workers.push({ child, report: new Promise((resolve) => child.once('message', resolve)) });
    }
    const newcomer = await probe(100);
    const reports = await Promise.all(workers.map((w) => w.report));
    await sleep(2000);
    const during = await newcomer.stop();
    const held = reports.reduce((n, r) => n + r.open, 0);
    workers.forEach((w) => w.child.send('close'));
    // The exit listeners are added in the same turn as the close messages, so no exit can come
    // before them.
    await Promise.all(workers.map((w) => new Promise((resolve) => w.child.once('exit', resolve))));
    const closedAt = performance.now();
    let servedAfterMs = NaN;
    // Asks from the crowd's own address, to time how long it takes to be served again once its
    // connections are gone. If no try gets a 200, the figure stays NaN.
    for (let i = 0; i < 1000; i++) {
      const answer = await exchange({ path: '/config.json', from: CROWD, timeoutMs: 1000 });
      if (answer.status === 200) {
        servedAfterMs = Math.round(performance.now() - closedAt);
        break;
      }
      await sleep(100);
    }
    console.log(`${count} connections opened from ${CROWD}, each with a request, left open:`);
    console.log(`  still open after 3 s: ${held}`);
    console.log(
      `  /config.json from ${NEWCOMER} meanwhile: ${during.served}/${during.asked} served,` +
        ` failures ${during.failed}, median ${during.medianMs} ms, slowest ${during.maxMs} ms`,
    );
    console.log(`  ${CROWD} served again ${servedAfterMs} ms after it closed them`);
  } finally {
    server.kill();
  }
}

/**
 * The probe and crowd modes are for the child processes started above: they report through
 * process.send, which exists only with an IPC channel.
 */
const [what, given] = process.argv.slice(2);
if (what === 'lists') {
  await lists(Number(given ?? 200), Number(process.argv[4] ?? 1));
} else if (what === 'connections') {
  await connections(Number(given ?? 20_000));
} else if (what === 'probe') {
  await probeProcess(Number(given));
} else if (what === 'crowd') {
  await crowdProcess(Number(given));
} else {
  console.error('usage: node server/scripts/load.mjs lists|connections [count]');
  process.exit(2);
}
