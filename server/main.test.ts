/*
 * Checks the catalogue server's start-up at two levels. The first suite passes plain objects to
 * optionsFromEnv, so it needs neither a process nor a port. The second runs main.ts as a real
 * child process against a port that a listener in this process holds for the whole suite. The test
 * hands its child to the clean-up hook through a shared variable, and the hook runs before the
 * listener closes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { optionsFromEnv, SettingError } from './settings';

describe('optionsFromEnv', () => {
  it('gives the documented defaults and never switches fault modes on', () => {
    const options = optionsFromEnv({ CATALOGUE_FAULTS: '1' }, '/repo');
    expect(options).toMatchObject({ host: '127.0.0.1', port: 8080, faultsEnabled: false });
    // Undefined means the setting was not given; the next test shows that "none" gives null for
    // webRoot instead.
    expect(options.dbPath).toBeUndefined();
    expect(options.webRoot).toBeUndefined();
  });

  it('reads every setting, resolving paths from the working folder', () => {
    const options = optionsFromEnv(
      {
        CATALOGUE_HOST: '0.0.0.0',
        CATALOGUE_PORT: '9090',
        CATALOGUE_DB: 'tmp/c.sqlite',
        CATALOGUE_WEB_ROOT: 'none',
        CATALOGUE_PUBLIC_URL: 'http://192.168.1.5:9090/',
        CATALOGUE_ADMIN_ID: '1',
        CATALOGUE_GUEST_USER: '2',
        CATALOGUE_GUEST_PASSWORD: '3',
        CATALOGUE_DEMO_PASSWORD: '4',
        CATALOGUE_ALLOWED_HOSTS: ' phone.lan, box.local ,',
      },
      '/repo',
    );
    // The host list ' phone.lan, box.local ,' yields two names: spaces are trimmed and the empty
    // piece after the last comma is dropped.
    expect(options).toEqual({
      host: '0.0.0.0',
      port: 9090,
      dbPath: '/repo/tmp/c.sqlite',
      webRoot: null,
      publicUrl: 'http://192.168.1.5:9090/',
      allowedHosts: ['phone.lan', 'box.local'],
      faultsEnabled: false,
      recordRequests: false,
      settings: { adminId: '1', guestUser: '2', guestPassword: '3', demoPassword: '4' },
    });
  });

  // 65536 is one above the highest TCP port, and '80a' would pass as 80 under a lenient parseInt.
  it.each(['80a', '-1', '65536', '8080.5'])('refuses CATALOGUE_PORT=%j', (value) => {
    expect(() => optionsFromEnv({ CATALOGUE_PORT: value })).toThrow(SettingError);
  });
});

describe('server/main.ts', () => {
  let blocker: Server;
  let port: number;
  let child: ChildProcess | undefined;
  beforeAll(async () => {
    blocker = createServer();
    // Port 0 lets the system pick a free port, so the number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    port = (blocker.address() as { port: number }).port;
  });
  // A server that is still starting when its test fails or times out would
  // take the port once the blocker lets it go, and listen on long after the
  // run: it is ended first, and the port freed only after it has gone.
  afterEach(async () => {
    const running = child;
    child = undefined;
    // A child that has already ended emits no second exit event, so waiting for one would hang the
    // hook.
    if (running === undefined || running.exitCode !== null || running.signalCode !== null) return;
    const gone = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGKILL');
    await gone;
  });
  afterAll(() => new Promise<void>((resolve) => blocker.close(() => resolve())));

  it('prints one line and exits with 1 when the port is taken', async () => {
    const started = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, CATALOGUE_PORT: String(port), CATALOGUE_DB: ':memory:', CATALOGUE_WEB_ROOT: 'none' },
    });
    // Stored before the first await, so the hook can still end the child if this test times out.
    child = started;
    let stderr = '';
    started.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => started.on('exit', resolve));
    expect(code).toBe(1);
    // Comparing all the lines makes a stack trace or extra warning fail the test.
    expect(stderr.trim().split('\n')).toEqual([
      `Catalogue server: port ${port} on 127.0.0.1 is already in use; set CATALOGUE_PORT to another port.`,
    ]);
  });
});
