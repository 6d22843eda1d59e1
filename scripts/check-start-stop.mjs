// Start check, after scripts/test.sh has built dist/ and its stamp: `npm start`
// serves that build without rebuilding it, and a SIGTERM (what a process
// manager sends) stops the whole of it, so nothing is left listening.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Uses `start`, which is declared further down, so it may be called only once the child has been
 * spawned.
 */
const fail = (message) => {
  console.error(`start check: ${message}`);
  start.kill('SIGTERM');
  process.exit(1);
};
const limit = setTimeout(() => fail(`no result within 90 s:\n${output}`), 90000);

let output = '';
/**
 * Port 0 lets the system pick a free port, so the check can run beside another server. The real
 * address is then known only from the output.
 */
const start = spawn('npm', ['start', '--silent'], {
  cwd: root,
  env: { ...process.env, CATALOGUE_PORT: '0', CATALOGUE_DB: ':memory:' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
start.stdout.on('data', (chunk) => (output += chunk));
start.stderr.on('data', (chunk) => (output += chunk));

/**
 * The server's address line serves as the sign that it is ready. An exit before that line is a
 * failure.
 */
const address = await new Promise((resolve) => {
  const poll = setInterval(() => {
    const match = /Catalogue server: (http:\/\/[^\s]+)/.exec(output);
    if (match) {
      clearInterval(poll);
      resolve(new URL(match[1]));
    }
  }, 100);
  start.on('exit', (code) => fail(`npm start ended (${code}) before serving:\n${output}`));
});
// start.mjs prints this before it launches the server, so it is already in `output` by now.
if (!output.includes('up to date')) fail(`npm start rebuilt the web app that npm test had just built:\n${output}`);
const page = await fetch(address);
if (page.status !== 200) fail(`GET / answered ${page.status}`);

// From here the exit is wanted, so the listener that treats it as a failure must go first. The new
// one is attached before the signal, so the exit cannot be missed.
start.removeAllListeners('exit');
const ended = new Promise((resolve) => start.on('exit', resolve));
start.kill('SIGTERM');
await ended;
/**
 * A refused connection means the port was released; a successful one means a server outlived npm.
 */
const listening = await new Promise((resolve) => {
  const socket = connect(Number(address.port), address.hostname);
  socket.on('connect', () => (socket.destroy(), resolve(true)));
  socket.on('error', () => resolve(false));
});
if (listening) fail(`the server still listens on ${address.host} after SIGTERM to npm start`);
// The pending timer would otherwise keep this process alive and fail it after 90 s.
clearTimeout(limit);
console.log(`start check: npm start served the build at ${address.host} and stopped on SIGTERM`);
