/**
 * Measures the catalogue server under three kinds of abuse, as `npm start`
 * runs it (the command line's settings), in a process of its own:
 *
 *   npx tsx server/tools/abuse.ts [server folder] [web root]
 *
 * - large queries: one client sends request after request with a 250 KB query;
 * - picture flood: 8 keep-alive clients ask for picture after picture (new names, then the catalogue's own);
 * - slow readers: 300 connections pipeline 8 (the most allowed), then 20, GETs of the largest script and read nothing;
 * - unfinished heads: 400 connections send 250 KB of a request head, then a byte every 2 s;
 * - sign-in flood: wrong-password sign-ins keep 200 requests in flight while `/` and right pairs from
 *   another address are asked for;
 * - and a few single requests: a long search word, a target over 256 KB.
 *
 * While the slow clients and the floods go on, `/` is asked for from another
 * address (127.0.0.2) every half second; the figures are its answer times,
 * the server's memory, the bytes the system holds in the connections' queues
 * and the connections open.
 *
 * The server folder defaults to this one; pass another copy (an older one) to
 * compare. Every client is on 127.0.0.1 and bounded in count and time.
 */
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join, resolve } from 'node:path';

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

// ---- the server's side: started from the given folder, answers memory questions over IPC.
async function serve(serverDir: string, webRoot: string): Promise<void> {
  // The folder is known only at run time, so its modules are loaded dynamically; it must hold
  // settings.ts and index.ts with these two exports.
  const { optionsFromEnv } = await import(join(serverDir, 'settings.ts'));
  const { startCatalogueServer } = await import(join(serverDir, 'index.ts'));
  const options = optionsFromEnv({ CATALOGUE_PORT: '0', CATALOGUE_DB: ':memory:', CATALOGUE_WEB_ROOT: webRoot });
  const server = await startCatalogueServer(options);
  // Listening starts before the port goes out, so the parent can ask for memory as soon as it has
  // the port.
  process.on('message', (message) => {
    if (message === 'memory') {
      // gc exists only under --expose-gc, which startServer passes; collecting first makes
      // heapUsed show what is still held, not garbage waiting to go.
      (globalThis as { gc?: () => void }).gc?.();
      const { rss, heapUsed, external } = process.memoryUsage();
      process.send?.({ rss, heapUsed, external });
    }
  });
  process.send?.({ port: server.port });
}

// ---- the measuring side.
function startServer(serverDir: string, webRoot: string): Promise<{ child: ChildProcess; port: number }> {
  // Forks this same file; the "serve" argument sends main() down the server branch, so the
  // clients' own memory stays out of the figures.
  const child = fork(__filename, ['serve', serverDir, webRoot], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    // The first message carries the port. Once it has settled the promise, the exit that a later
    // kill() causes rejects nothing.
    child.once('message', (message: { port: number }) => done({ child, port: message.port }));
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

/**
 * Gives undefined when the server is gone or silent for 20 seconds, so a run can still report.
 * Replies carry no id, so ask one question at a time.
 */
function memoryOf(child: ChildProcess): Promise<Memory | undefined> {
  // exitCode stays null after death by a signal, which is why the channel is checked too.
  if (child.exitCode !== null || !child.connected) return Promise.resolve(undefined);
  return new Promise((done) => {
    const timer = setTimeout(() => done(undefined), 20_000);
    child.once('message', (memory: Memory) => {
      clearTimeout(timer);
      done(memory);
    });
    child.send('memory');
  });
}

function get(port: number, path: string, agent?: Agent, localAddress?: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, agent, localAddress }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
    req.on('error', fail);
    req.end();
  });
}

function getBody(port: number, path: string, localAddress?: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
    req.on('error', fail);
    req.end();
  });
}

/** Asks for `/` from another address every `everyMs` until stopped; gives the answer times (a failure counts as -1). */
function probePage(port: number, everyMs = 500): { stop: () => Promise<number[]> } {
  const times: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const at = performance.now();
      try {
        await get(port, '/', undefined, '127.0.0.2');
        times.push(performance.now() - at);
      } catch {
        times.push(-1);
      }
      await sleep(Math.max(0, everyMs - (performance.now() - at)));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return times;
    },
  };
}

function summary(times: number[]): string {
  const answered = times.filter((t) => t >= 0).sort((a, b) => a - b);
  const failed = times.length - answered.length;
  if (answered.length === 0) return `no answer of ${times.length}`;
  const median = answered[Math.floor(answered.length / 2)];
  return (
    `median ${median.toFixed(0)} ms, max ${answered[answered.length - 1].toFixed(0)} ms ` +
    `(${times.length} asked${failed > 0 ? `, ${failed} failed` : ''})`
  );
}

/**
 * Connections the server still holds open, as the system counts them: a
 * client that reads nothing never learns that its connection was ended.
 */
function serverConnections(port: number): number {
  // Both ends of a loopback connection are on this machine; filtering on the source port keeps
  // just the server's end, one line per connection.
  const out = execFileSync('ss', ['-Htn', 'state', 'established', `( sport = :${port} )`], { encoding: 'utf8' });
  return out.split('\n').filter((line) => line.trim() !== '').length;
}

/** Bytes the system holds in the receive and send queues of both ends of the server's connections. */
function queuedBytes(port: number): number {
  const out = execFileSync('ss', ['-Htn', `( sport = :${port} or dport = :${port} )`], { encoding: 'utf8' });
  let bytes = 0;
  for (const line of out.split('\n')) {
    const [, recvQ, sendQ] = line.trim().split(/\s+/);
    if (sendQ !== undefined) bytes += Number(recvQ) + Number(sendQ);
  }
  return bytes;
}

function biggestScript(webRoot: string): string {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  // Largest first, so files[0] is the answer; the folder needs at least one .js file.
  files.sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size);
  return `/_expo/static/js/web/${files[0]}`;
}

async function largeQueries(serverDir: string, webRoot: string): Promise<void> {
  const { child, port } = await startServer(serverDir, webRoot);
  const before = await memoryOf(child);
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const padding = 'x'.repeat(250 * 1024);
  const path = `/main/backend/application/AppList.php?admin=1000000001&user=100001&password=123456&pad=${padding}`;
  const end = Date.now() + 60_000;
  let sent = 0;
  let failed = '';
  try {
    while (sent < 3000 && Date.now() < end) {
      // Four requests match the agent's four sockets, and a round ends when all are answered. 3000
      // requests make 750 rounds; if one fails, sent keeps the count of full rounds.
      await Promise.all([0, 1, 2, 3].map(() => get(port, path, agent)));
      sent += 4;
    }
  } catch (error) {
    failed = ` (stopped: ${(error as Error).message})`;
  }
  agent.destroy();
  const after = await memoryOf(child);
  console.log(
    `large queries: ${sent} requests of 250 KB; heap ${MB(before!.heapUsed)} -> ${after ? MB(after.heapUsed) : 'gone'}, ` +
      `rss ${MB(before!.rss)} -> ${after ? MB(after.rss) : 'gone'}${failed}`,
  );
  child.kill();
}

/**
 * Holds `open` (connections made by `makeClients`) for 45 s and tells what
 * they cost: connections and memory at a few moments, `/` from elsewhere.
 */
async function underSiege(
  name: string,
  serverDir: string,
  webRoot: string,
  makeClients: (port: number) => Socket[],
): Promise<void> {
  const { child, port } = await startServer(serverDir, webRoot);
  const before = await memoryOf(child);
  const sockets = makeClients(port);
  const probe = probePage(port);
  let peakRss = 0;
  let peakQueued = 0;
  const lines: string[] = [];
  const start = Date.now();
  for (let second = 1; second <= 45; second++) {
    await sleep(1000 - ((Date.now() - start) % 1000));
    const memory = await memoryOf(child);
    const queued = queuedBytes(port);
    peakRss = Math.max(peakRss, memory?.rss ?? 0);
    peakQueued = Math.max(peakQueued, queued);
    if ([2, 5, 15, 22, 25, 35, 45].includes(second)) {
      lines.push(`${second} s: ${serverConnections(port)} open, queued ${MB(queued)}`);
    }
  }
  const times = await probe.stop();
  console.log(`${name}; rss before ${MB(before!.rss)}, peak ${MB(peakRss)}; peak queued ${MB(peakQueued)}`);
  console.log(`  ${lines.join('; ')}`);
  console.log(`  "/" from another address: ${summary(times)}`);
  for (const socket of sockets) socket.destroy();
  child.kill();
}

function slowReaders(serverDir: string, webRoot: string, pipelined: number): Promise<void> {
  const script = biggestScript(webRoot);
  return underSiege(
    `slow readers: 300 connections x ${pipelined} GETs of ${script.split('/').pop()}`,
    serverDir,
    webRoot,
    (port) => {
      const head = `GET ${script} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`.repeat(pipelined);
      return Array.from({ length: 300 }, () => {
        const socket = connect(port, '127.0.0.1');
        socket.on('connect', () => {
          socket.write(head);
          socket.pause();
        });
        socket.on('error', () => undefined);
        return socket;
      });
    },
  );
}

function unfinishedHeads(serverDir: string, webRoot: string): Promise<void> {
  return underSiege('unfinished heads: 400 connections x 250 KB, then a byte every 2 s', serverDir, webRoot, (port) =>
    Array.from({ length: 400 }, () => {
      const socket = connect(port, '127.0.0.1');
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Pad: ${'x'.repeat(250 * 1024)}`);
        timer = setInterval(() => socket.write('x'), 2000);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => clearInterval(timer));
      return socket;
    }),
  );
}

async function pictureFlood(serverDir: string, webRoot: string): Promise<void> {
  const { child, port } = await startServer(serverDir, webRoot);
  const catalogue = JSON.parse(readFileSync(join(serverDir, 'demo-data', 'catalogue.json'), 'utf8')) as {
    apps: { icon: string; images: string[] }[];
  };
  const known = catalogue.apps.flatMap((app) => [app.icon, ...app.images]);
  for (const [label, nameOf, count] of [
    ['new banner names', (n: number) => `/pictures/banners/flood${n}.png`, 100_000],
    ["the catalogue's own pictures, each for the first time", (n: number) => `/${known[n]}`, known.length],
  ] as const) {
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    const statuses = new Map<number, number>();
    let next = 0;
    let flooding = true;
    const clients = Array.from({ length: 8 }, async () => {
      while (flooding && next < count) {
        const status = await get(port, nameOf(next++), agent).catch(() => 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    });
    const probe = probePage(port, 250);
    await Promise.race([Promise.all(clients), sleep(10_000)]);
    flooding = false;
    await Promise.all(clients);
    const times = await probe.stop();
    agent.destroy();
    const answered = [...statuses].map(([status, n]) => `${n} x ${status}`).join(', ');
    console.log(`picture flood, ${label}: ${answered}; "/" ${summary(times)}`);
  }
  child.kill();
}

async function signInFlood(serverDir: string, webRoot: string): Promise<void> {
  const { child, port } = await startServer(serverDir, webRoot);
  const wrong = '/main/backend/user/Login.php?admin=1000000001&user=demo&password=wrong';
  const quiet: number[] = [];
  for (let i = 0; i < 5; i++) {
    const at = performance.now();
    await get(port, '/');
    quiet.push(performance.now() - at);
  }
  let flooding = true;
  let signIns = 0;
  const agent = new Agent({ keepAlive: true, maxSockets: 200 });
  const flooders = Array.from({ length: 200 }, async () => {
    while (flooding) {
      await get(port, wrong, agent).catch(() => undefined);
      signIns++;
    }
  });
  await sleep(1000);
  const times: number[] = [];
  const right = '/main/backend/user/Login.php?admin=1000000001&user=demo&password=demo123456';
  const rightPairs: string[] = [];
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    const at = performance.now();
    await get(port, '/', undefined, '127.0.0.2');
    times.push(performance.now() - at);
    if (rightPairs.length < 6) {
      const answer = await getBody(port, right, '127.0.0.2');
      rightPairs.push((JSON.parse(answer.body) as { code: number; msg: string }).code === 1 ? 'in' : 'busy');
    }
    await sleep(250);
  }
  flooding = false;
  await Promise.all(flooders);
  agent.destroy();
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `sign-in flood: 200 wrong sign-ins in flight (${signIns} answered); "/" alone ${Math.max(...quiet).toFixed(0)} ms at most, ` +
      `under the flood median ${median.toFixed(0)} ms, max ${times[times.length - 1].toFixed(0)} ms (${times.length} asked)`,
  );
  console.log(`  the right pair from another address: ${rightPairs.join(' ')}`);
  child.kill();
}

/** A few single requests: what they are answered with. */
async function singles(serverDir: string, webRoot: string): Promise<void> {
  const { child, port } = await startServer(serverDir, webRoot);
  const word = 'a'.repeat(50_000);
  const search = await getBody(
    port,
    `/main/backend/application/AppSearch.php?admin=1000000001&user=100001&password=123456&content=${word}`,
  );
  const long = await new Promise<string>((done) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET /${'a'.repeat(300 * 1024)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    );
    let head = '';
    socket.on('data', (chunk: Buffer) => (head += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => done(head.split('\r\n\r\n')[0].replace(/\r\n/g, ' | ')));
    setTimeout(() => socket.destroy(), 5000);
  });
  console.log(`a 50,000-letter search word: ${search.status} ${search.body.slice(0, 80)}`);
  console.log(`a 300 KB target: ${long}`);
  child.kill();
}

async function main(): Promise<void> {
  if (process.argv[2] === 'serve') {
    await serve(process.argv[3], process.argv[4]);
    return;
  }
  const serverDir = resolve(process.argv[2] ?? join(__dirname, '..'));
  const webRoot = resolve(process.argv[3] ?? join(__dirname, '..', '..', 'dist'));
  console.log(`server: ${serverDir}`);
  const only = process.env.ABUSE_ONLY?.split(',');
  const runs: [string, () => Promise<void>][] = [
    ['singles', () => singles(serverDir, webRoot)],
    ['queries', () => largeQueries(serverDir, webRoot)],
    ['pictures', () => pictureFlood(serverDir, webRoot)],
    ['readers8', () => slowReaders(serverDir, webRoot, 8)],
    ['readers20', () => slowReaders(serverDir, webRoot, 20)],
    ['heads', () => unfinishedHeads(serverDir, webRoot)],
    ['signins', () => signInFlood(serverDir, webRoot)],
  ];
  for (const [name, run] of runs) if (only === undefined || only.includes(name)) await run();
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits outright, because a server child still running would hold this process open.
  process.exit(1);
});
