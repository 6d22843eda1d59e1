// Writes dist.stamp for the web build scripts/test.sh has just made, with the
// environment that build had, so a following `npm start` serves it as it is.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { webBuildStamp, saveStamp, settingDigests } = createRequire(import.meta.url)('./build-stamp.cjs');
saveStamp(join(root, 'dist.stamp'), webBuildStamp(root, process.env), settingDigests(root, process.env));
