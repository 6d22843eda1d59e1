import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

// `npm start` on a port another program holds: told at once, before any build.
let holder: Server;
let start: ChildProcess | undefined;
afterEach(async () => {
  // Should the check ever miss, the build it went on to must not outlive the
  // test, nor its server take the port once the holder lets it go.
  const running = start;
  start = undefined;
  if (running !== undefined && running.exitCode === null && running.signalCode === null) {
    const gone = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await gone;
  }
  await new Promise<void>((resolve) => holder.close(() => resolve()));
});

it('stops before building when the catalogue port is taken, naming the port and the setting', async () => {
  holder = createServer();
  await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = holder.address() as { port: number };
  start = spawn(process.execPath, [join(__dirname, 'start.mjs')], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, CATALOGUE_PORT: String(port), CATALOGUE_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const child = start;
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code).toBe(1);
  expect(output).toContain(`port ${port} on 127.0.0.1 is taken`);
  expect(output).toContain('CATALOGUE_PORT');
  expect(output).not.toContain('Building the web app');
});
