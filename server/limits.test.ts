/*
 * Plays misbehaving clients against real servers and checks how much memory these hold, which
 * connections they end or refuse, and whom they still answer. Nearly every suite starts a server
 * of its own, because each needs different limits; CheckGate is also tried alone. Load comes from
 * keep-alive agents or from raw sockets that pipeline, pause or send byte by byte. The tests
 * follow the server through its recorded requests (arrived), its log lines (answered) and its
 * count of open connections (ended). They wait for a flood to arrive before measuring, since
 * otherwise they would measure an idle server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { BUSY_MSG } from './api';
import { CheckGate } from './credentials';
import { startCatalogueServer, type CatalogueServer } from './index';
import { optionsFromEnv } from './settings';
import { until } from '../test/helpers';
import { GUEST, PATHS, TEST_PASSWORD_COST } from './test-support';

// The server against clients that misuse it: each client here is bounded in
// count and runs on 127.0.0.1; what is checked is what the server keeps.

setFlagsFromString('--expose-gc');
/**
 * The flag adds gc only to contexts created after it is set, so the function is fetched from a new
 * one; the flag has to come first.
 */
const gc = runInNewContext('gc') as () => void;

/**
 * Collects garbage before reading, so that the difference between two readings is what is still
 * referenced. The second pass can free what the first one only released.
 */
function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * The JSON form of the API's answers; in these tests code 1 is a success and code 0 a refusal.
 */
interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

function get(
  port: number,
  path: string,
  agent?: Agent,
  localAddress?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}

const MB = 1024 * 1024;

describe('what the server keeps of the requests', () => {
  it('keeps memory flat over many requests with a 250 KB query, and the latest request still shows', async () => {
    const server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
    });
    // Four connections are reused for all requests, so the measured growth is not that of hundreds
    // of sockets.
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    try {
      // Read after the server has started, which leaves its own start-up out of the growth.
      const before = heapUsed();
      const padding = 'x'.repeat(250 * 1024);
      // 100 rounds of four requests; round * 4 + n numbers them 0 to 399, each once.
      for (let round = 0; round < 100; round++) {
        await Promise.all(
          [0, 1, 2, 3].map((n) =>
            get(server.port, `/${PATHS.bulletin}?admin=${GUEST.admin}&n=${round * 4 + n}&pad=${padding}`, agent),
          ),
        );
      }
      const grown = heapUsed() - before;
      // 400 requests of 250 KB, each kept as the query and its decoded form, would be 200 MB.
      expect(grown).toBeLessThan(40 * MB);
      // The history is bounded by characters as well as by count: 8 M characters have room for
      // some thirty queries of 256,000.
      expect(server.requests.length).toBeLessThan(400);
      // The last four requests run together and may arrive in any order, so the test asks for a
      // number and not for 399.
      expect(server.requests.at(-1)?.params.find(([name]) => name === 'n')?.[1]).toMatch(/^\d+$/);
    } finally {
      agent.destroy();
      await server.close();
    }
  });

  it('as the command line starts it, keeps no request, so no password, once answered', async () => {
    // Recording is on by default and nothing is set here to stop it, so the options made from the
    // environment have to turn it off themselves.
    const server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      ...optionsFromEnv({ CATALOGUE_PORT: '0', CATALOGUE_DB: ':memory:', CATALOGUE_WEB_ROOT: 'none' }),
      // Placed after the spread, so that it replaces any log function the options bring along.
      log: () => undefined,
    });
    try {
      const answer = await get(server.port, `/${PATHS.login}?admin=${GUEST.admin}&user=demo&password=demo123456`);
      // A successful sign-in shows that a password did pass through the server; without this the
      // empty list would prove little.
      expect(JSON.parse(answer.body).code).toBe(1);
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

/** A web root of its own: a page and one script of `size` bytes under _expo/, for answers too big to send at once. */
function webRootWithBigScript(prefix: string, size: number): string {
  // The folder belongs to the caller, who has to remove it.
  const dir = mkdtempSync(join(tmpdir(), prefix));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(dir, '_expo', 'big.js'), Buffer.alloc(size, 0x61));
  return dir;
}

describe('clients that never read', () => {
  let dir: string;
  let server: CatalogueServer;
  const SCRIPT = '/_expo/big.js';
  // Four such answers make 16 MB, more than the few MB the system buffers for one connection, so a
  // client that does not read leaves the server waiting.
  const SIZE = 4 * MB;

  beforeAll(async () => {
    dir = webRootWithBigScript('catalogue-slow-', SIZE);
    // Half a second replaces the default 20 s; the limits are still checked at the default
    // interval of one second.
    server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: dir,
      idleLimitMs: 500,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /**
   * Opens `count` connections that each pipeline `pipelined` GETs of the big
   * script and read nothing until the server has ended them all; then reads
   * what is left to read. Gives the bytes each connection got and whether the
   * server ended it.
   */
  async function slowReaders(count: number, pipelined: number, during?: () => void) {
    // The tests of this suite share one server, so only requests recorded after this point belong
    // to this call.
    const before = server.requests.length;
    const head = `GET ${SCRIPT} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`.repeat(pipelined);
    const sockets = Array.from({ length: count }, () => {
      const socket = connect(server.port, '127.0.0.1');
      const got = { bytes: 0, ended: false };
      socket.on('connect', () => {
        // The pause follows the write directly, before an answer can arrive; the data listener
        // alone would keep the socket reading.
        socket.write(head);
        socket.pause();
      });
      socket.on('data', (chunk: Buffer) => (got.bytes += chunk.length));
      // A connection the server resets raises an error here, and without a listener that would
      // bring down the test run.
      socket.on('error', () => undefined);
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      return { socket, got, closed };
    });
    // Every connection's first request has reached the server before the wait for it to end them starts.
    await until(() => server.requests.length - before >= count, 'the first request of every connection', {
      pauseMs: 5,
      timeoutMs: 60_000,
    });
    // The count is also 0 before anyone connects, so this wait means something only after the one
    // above. It covers the whole server: no other client may stay connected meanwhile.
    await until(() => server.openConnections === 0, 'the server to end the connections that read nothing', {
      pauseMs: 20,
      timeoutMs: 60_000,
    });
    // Called when the server has ended the connections but the clients have read nothing yet. Both
    // sides live in this process, so chunks already read would blur a memory measurement.
    during?.();
    for (const { socket } of sockets) socket.resume();
    // Whatever the server sent before it ended them arrives now, and then their end.
    await Promise.all(sockets.map((s) => s.closed));
    // Must be read before the loop below destroys the sockets. Up to here nothing on this side has
    // done so, which makes a destroyed socket the result of the server's end.
    const results = sockets.map(({ got, socket }) => ({ bytes: got.bytes, ended: socket.destroyed }));
    for (const { socket } of sockets) socket.destroy();
    return results;
  }

  it('ends a connection that takes nothing for the idle limit, holding one copy of the file meanwhile', async () => {
    // Buffers lie outside the JavaScript heap, so heapUsed would miss them; arrayBuffers counts
    // them.
    const before = process.memoryUsage().arrayBuffers;
    let held = 0;
    const results = await slowReaders(20, 4, () => {
      held = process.memoryUsage().arrayBuffers - before;
    });
    // Twenty connections with four answers each waiting would hold 320 MB as copies.
    expect(held).toBeLessThan(40 * MB);
    for (const result of results) {
      expect(result.ended).toBe(true);
      // Fewer bytes than four whole files shows that the connection was cut before all its answers
      // were out.
      expect(result.bytes).toBeLessThan(4 * SIZE);
    }
  });

  it('ends a connection that pipelines more than a few requests without reading an answer', async () => {
    // Twenty requests on one connection are well past PIPELINE_LIMIT, which is 8.
    const [result] = await slowReaders(1, 20);
    expect(result.ended).toBe(true);
    expect(result.bytes).toBeLessThan(20 * SIZE);
  });

  it('still serves a client that reads, after the slow ones', async () => {
    const answer = await get(server.port, SCRIPT);
    // The script is filled with a single ASCII character, so the length of the decoded text equals
    // its size in bytes.
    expect([answer.status, answer.body.length]).toEqual([200, SIZE]);
  });
});

describe('a flood of wrong sign-ins', () => {
  let dir: string;
  let server: CatalogueServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-flood-'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    // More connections from one address than the default, to reach the gate.
    // The checks keep their real cost here: the gate is there for the time they take.
    server = await startCatalogueServer({
      port: 0,
      dbPath: ':memory:',
      webRoot: dir,
      maxConnectionsPerAddress: 200,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("leaves the app's page and other clients' sign-ins their places, and refuses the flood what it has no room for", async () => {
    // As many sockets as requests, so that the agent holds none back. 150 stays below the 200
    // allowed per address here and the default 256 in all.
    const agent = new Agent({ keepAlive: true, maxSockets: 150 });
    const wrong = `/${PATHS.login}?admin=${GUEST.admin}&user=demo&password=wrong`;
    const right = `/${PATHS.login}?admin=${GUEST.admin}&user=demo&password=demo123456`;
    const flood = Array.from({ length: 150 }, () =>
      get(server.port, wrong, agent).then((answer) => JSON.parse(answer.body) as Envelope),
    );
    // Every sign-in of the flood has reached the server before the others ask.
    while (server.requests.filter((r) => r.path === `/${PATHS.login}`).length < 150) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const others = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((from) =>
      get(server.port, right, undefined, from).then((answer) => JSON.parse(answer.body) as Envelope),
    );
    const page = get(server.port, '/', undefined, '127.0.0.5');
    expect((await page).status).toBe(200);
    expect((await Promise.all(others)).map((answer) => answer.code)).toEqual([1, 1, 1]);

    const answers = await Promise.all(flood);
    agent.destroy();
    // Equal sets mean that both answers occurred and no third one did: some passwords were checked
    // and found wrong, the rest were refused for lack of room.
    expect(new Set(answers.map((answer) => answer.msg))).toEqual(new Set(['账号或密码错误', BUSY_MSG]));
    expect(answers.every((answer) => answer.code === 0 && JSON.stringify(answer.data) === '{}')).toBe(true);
    // The flooding client itself signs in once its own checks are done.
    expect(JSON.parse((await get(server.port, right)).body).code).toBe(1);
  });

  it('runs at most the given number of checks at once and queues a few more', async () => {
    // Two checks may run and three may wait. Of eight callers five are therefore served, and three
    // get undefined.
    const gate = new CheckGate(2, 3);
    let running = 0;
    let most = 0;
    // Keeps the highest number of checks that were under way together; the 20 ms pause makes them
    // overlap.
    const check = async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 20));
      running--;
      return true;
    };
    // Every caller has its own client name, so the share per client does not interfere with the
    // totals.
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => gate.run(check, `client ${i}`)));
    expect(most).toBe(2);
    expect(results.filter((result) => result === true)).toHaveLength(5);
    expect(results.filter((result) => result === undefined)).toHaveLength(3);
    // The places are all free again.
    expect(await Promise.all([gate.run(check), gate.run(check)])).toEqual([true, true]);
  });

  it('gives each client only its share of the places', async () => {
    // One check runs, eight may wait, and one client may hold two places. The seven calls below
    // would all fit into the nine places, so the refusals come from the share alone.
    const gate = new CheckGate(1, 8, 2);
    const check = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 20));
    const a = Array.from({ length: 5 }, () => gate.run(check, 'a'));
    const b = Array.from({ length: 2 }, () => gate.run(check, 'b'));
    // The places go in the order of the calls: the first two of client a get theirs, the other
    // three are refused although the queue has room.
    expect(await Promise.all(a)).toEqual([true, true, undefined, undefined, undefined]);
    expect(await Promise.all(b)).toEqual([true, true]);
    // A finished check gives its place back, so the same client is admitted again.
    expect(await gate.run(check, 'a')).toBe(true);
  });
});

describe('a flood of picture names', () => {
  const answered: string[] = [];
  let dir: string;
  let server: CatalogueServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-pictures-'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: dir,
      log: (line) => answered.push(line),
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The refused names have the same form as the served ones; what separates them is whether the
  // catalogue lists the picture.
  it.each([
    ['/pictures/banners/999.png', 404],
    ['/pictures/banners/x-1.png', 404],
    ['/pictures/icons/0.png', 404],
    ['/pictures/avatars/nobody.png', 404],
    ['/pictures/banners/1.png', 200],
    ['/pictures/avatars/demo.png', 200],
    ['/pictures/categories/66.png', 200],
  ])('%s answers %i: only the pictures the catalogue names are drawn', async (path, status) => {
    const answer = await get(server.port, path);
    expect(answer.status).toBe(status);
  });

  it("draws one picture at a time, so the app's page is answered between two drawings", async () => {
    // Pipelined, so that the server has all of them to answer at once.
    const sockets = Array.from({ length: 6 }, (_, c) => {
      const socket = connect(server.port, '127.0.0.1');
      // Over the six connections c * 8 + n + 1 runs from 1 to 48, so each request needs a new
      // drawing and none is met by a kept one. Eight per connection is exactly the pipeline limit.
      const heads = Array.from(
        { length: 8 },
        (_, n) => `GET /pictures/shots/${c * 8 + n + 1}-2.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      );
      socket.on('connect', () => socket.write(heads.join('')));
      // The listener makes the socket read; otherwise the answers would pile up as those of a
      // client that takes nothing.
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      return socket;
    });
    while (server.requests.filter((r) => r.path.startsWith('/pictures/shots/')).length < 48) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect((await get(server.port, '/')).status).toBe(200);
    while (answered.filter((line) => line.includes('/pictures/shots/')).length < 48) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    for (const socket of sockets) socket.destroy();
    // Log lines come in the order of the answers. The seven rows of the table above are in the
    // list as well, so in a full run at most 16 of the 48 drawings may come before the page.
    expect(answered.indexOf('GET / 200')).toBeLessThan(24);
  });
});

describe('connections past the caps', () => {
  let server: CatalogueServer;
  // Keeps the sockets, so that they hold their places during the test and can be destroyed at its
  // end.
  const open: Socket[] = [];

  beforeAll(async () => {
    server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
      maxConnections: 3,
      maxConnectionsPerAddress: 2,
    });
  });
  afterAll(async () => {
    for (const socket of open) socket.destroy();
    await server.close();
  });

  /** Opens a connection from `from` and asks once; it stays open when answered. */
  function ask(from: string): Promise<'served' | 'refused'> {
    const socket = connect({ port: server.port, host: '127.0.0.1', localAddress: from });
    open.push(socket);
    // The first event decides and later ones change nothing. A refusal may show as another answer,
    // an error or a bare close, and all three count alike.
    return new Promise((resolve) => {
      socket.on('connect', () =>
        socket.write(`GET /${PATHS.bulletin}?admin=${GUEST.admin} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      );
      socket.on('data', (chunk: Buffer) =>
        resolve(chunk.toString('latin1').startsWith('HTTP/1.1 200') ? 'served' : 'refused'),
      );
      socket.on('error', () => resolve('refused'));
      socket.on('close', () => resolve('refused'));
    });
  }

  it('refuses connections past the count for one address and past the count for all, and counts them down as they close', async () => {
    const got: string[] = [];
    for (const from of ['127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.2', '127.0.0.3']) got.push(await ask(from));
    expect(got).toEqual(['served', 'served', 'refused', 'served', 'refused']);
    const closed = new Promise((resolve) => open[0].once('close', resolve));
    open[0].destroy();
    await closed;
    // The server counts the connection off as it sees it close, a moment after the client.
    let again: string = 'refused';
    // Up to 50 tries with 20 ms between them give the server about a second to notice the close.
    for (let attempt = 0; attempt < 50 && again === 'refused'; attempt++) {
      again = await ask('127.0.0.3');
      if (again === 'refused') await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(again).toBe('served');
  });
});

describe('slow clients, with the limits checked often', () => {
  let dir: string;
  let server: CatalogueServer;
  const SIZE = 4 * MB;

  beforeAll(async () => {
    dir = webRootWithBigScript('catalogue-slow-head-', SIZE);
    // With a 300 ms limit checked every 50 ms, the 4 s of sending last over ten times longer than
    // a connection should.
    server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: dir,
      idleLimitMs: 300,
      checkIntervalMs: 50,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /**
   * Sends `first`, then one byte of a request head that never ends every
   * 100 ms, for at most 4 s (a dozen idle limits); reads only when `reading`.
   * Gives whether the server ended the connection and what it sent.
   */
  async function trickler(first: string, reading: boolean): Promise<{ ended: boolean; received: string }> {
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let ended = false;
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) =>
      socket.on('close', () => {
        ended = true;
        resolve();
      }),
    );
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    socket.write(first);
    if (!reading) socket.pause();
    for (let sent = 0; sent < 40 && !ended; sent++) {
      // Waits 100 ms or until the connection closes, whichever comes first. It may have closed
      // meanwhile, so the flag is read again before writing.
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 100))]);
      if (!ended) socket.write('a');
    }
    socket.destroy();
    return { ended, received: Buffer.concat(chunks).toString('latin1') };
  }

  it('ends a request head that never ends, with an answer that carries the policy', async () => {
    // The header line is left open and each further byte extends its value. Bytes arrive every 100
    // ms, inside the 300 ms limit, so watching for silence alone would not end this request.
    const { ended, received } = await trickler('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', true);
    expect(ended).toBe(true);
    // Node reports the timeout as a client error, and answerClientError turns its code into this
    // status.
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('Content-Security-Policy: sandbox\r\n');
  });

  it('ends a connection that keeps sending but takes none of its answer', async () => {
    // The text after the first request begins a second one, which every further byte lengthens.
    // The client is thus never silent while its first answer lies unread, and its sending must not
    // keep the connection alive.
    const { ended } = await trickler('GET /_expo/big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nGET /', false);
    expect(ended).toBe(true);
  });
});
