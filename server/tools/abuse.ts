/**
 * Measures the catalogue server under three kinds of abuse, as `npm start`
 * runs it (the command line's settings), in a process of its own:
 *
 *   npx tsx server/tools/abuse.ts [server folder] [web root]
 *
 * - large queries: one client sends request after request with a 250 KB query;
 * - slow readers: 300 connections pipeline 20 (then 4) GETs of the largest script and read nothing;
 * - sign-in flood: wrong-password sign-ins keep 200 requests in flight while `/` is asked for.
 *
 * The server folder defaults to this one; pass another copy (an older one) to
 * compare. Every client is on 127.0.0.1 and bounded in count and time.
 */
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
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

/**
 * Resolves with the status once the body is drained; without resume() the "end" event would not
 * come. An error status still counts as an answer; a transport error rejects.
 */
function get(port: number, path: string, agent?: Agent): Promise<number> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end();
  });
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

async function slowReaders(serverDir: string, webRoot: string, pipelined: number): Promise<void> {
  const { child, port } = await startServer(serverDir, webRoot);
  const script = biggestScript(webRoot);
  const before = await memoryOf(child);
  const sockets: Socket[] = [];
  const head = `GET ${script} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`.repeat(pipelined);
  for (let i = 0; i < 300; i++) {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      // The whole batch goes out in one write; pausing then leaves the answers unread, so they
      // back up towards the server.
      socket.write(head);
      socket.pause();
    });
    // A refused or reset connection is an expected outcome here; with no listener its error event
    // would end the script.
    socket.on('error', () => undefined);
    sockets.push(socket);
  }
  let peak = 0;
  const lines: string[] = [];
  const start = Date.now();
  for (let second = 1; second <= 45; second++) {
    // Waits for the next whole second since the start, so time spent measuring does not add up: at
    // 1,230 ms it sleeps 770 ms.
    await sleep(1000 - ((Date.now() - start) % 1000));
    const memory = await memoryOf(child);
    peak = Math.max(peak, memory?.rss ?? 0);
    if ([5, 15, 25, 45].includes(second)) {
      lines.push(`${second} s: ${serverConnections(port)} open, rss ${memory ? MB(memory.rss) : '?'}`);
    }
  }
  console.log(
    `slow readers: 300 connections x ${pipelined} GETs of ${script.split('/').pop()}, rss before ${MB(before!.rss)}`,
  );
  console.log(`  ${lines.join('; ')}; peak rss ${MB(peak)}`);
  for (const socket of sockets) socket.destroy();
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
  // Each loop sends its next sign-in only when the last one has ended, so at most 200 are in
  // flight, one per agent socket.
  const flooders = Array.from({ length: 200 }, async () => {
    while (flooding) {
      await get(port, wrong, agent).catch(() => undefined);
      signIns++;
    }
  });
  await sleep(1000);
  const times: number[] = [];
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    const at = performance.now();
    // Sent without the flood's agent, so it does not queue for one of those 200 sockets.
    await get(port, '/');
    times.push(performance.now() - at);
    await sleep(250);
  }
  // Each loop sees the flag after its current request; waiting for them all keeps destroy() from
  // cutting requests short.
  flooding = false;
  await Promise.all(flooders);
  agent.destroy();
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `sign-in flood: 200 wrong sign-ins in flight (${signIns} answered); "/" alone ${Math.max(...quiet).toFixed(0)} ms at most, ` +
      `under the flood median ${median.toFixed(0)} ms, max ${times[times.length - 1].toFixed(0)} ms (${times.length} asked)`,
  );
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
  // Each run forks a fresh server, so memory left over from one does not count in the next.
  await largeQueries(serverDir, webRoot);
  await slowReaders(serverDir, webRoot, 20);
  await slowReaders(serverDir, webRoot, 4);
  await signInFlood(serverDir, webRoot);
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits outright, because a server child still running would hold this process open.
  process.exit(1);
});
