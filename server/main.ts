/**
 * The local catalogue server from the command line:
 *
 *   npx tsx server/main.ts
 *
 * Settings come from CATALOGUE_* environment variables (see server/README.md).
 */
import { startCatalogueServer } from './index';
import { optionsFromEnv, SettingError } from './settings';

async function main(): Promise<void> {
  let options;
  try {
    options = optionsFromEnv(process.env);
  } catch (error) {
    // Only a SettingError becomes a one-line message with exit code 1. Anything else is rethrown,
    // rejects the promise that `void main()` drops, and so reaches Node as an unhandled rejection.
    if (error instanceof SettingError) {
      console.error(`Catalogue server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // These two serve only the failure messages below; the server itself is started from `options`.
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8080;
  let server;
  try {
    server = await startCatalogueServer({ ...options, log: (line) => console.log(line) });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      console.error(`Catalogue server: port ${port} on ${host} is already in use; set CATALOGUE_PORT to another port.`);
    } else if (code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      console.error(`Catalogue server: cannot listen on ${host}:${port} (${code}).`);
    } else {
      console.error(`Catalogue server: ${error instanceof Error ? error.message : String(error)}`);
    }
    process.exit(1);
  }
  console.log(`Catalogue server: ${server.url}`);
  // The closure below needs a constant: TypeScript does not carry the type assigned to a `let`
  // into a function that may run later.
  const running = server;
  const stop = (signal: string) => {
    console.log(`Catalogue server: ${signal}, stopping`);
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind finds no listener, so Node's default action ends
  // the process even if closing hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

void main();
