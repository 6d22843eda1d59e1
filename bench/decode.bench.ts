// Times full decoding of list answers (parseJson + AppListResponse.fromJson)
// against JSON.parse alone on the same text. Prints one JSON line for
// scripts/bench.mjs to tabulate.
import { AppListResponse } from '../lib/usergx/AppListResponse';
import { DecodeError, parseJson } from '../lib/utils/json';
import { listAnswer, listEntries } from './answers';

interface Row {
  name: string;
  bytes: number;
  parseMs: number;
  decodeMs: number;
  /** Median over rounds of decode time / JSON.parse time within the round. */
  ratio: number;
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

let sink = 0;

// The two are interleaved round by round, and compared within each round, so
// that drift in machine load hits both alike.
function measure(name: string, text: string, rounds: number): Row {
  const decode = () => AppListResponse.fromJson(parseJson(text)).data.length;
  const parse = () => (JSON.parse(text) as { data: unknown[] }).data.length;
  for (let i = 0; i < Math.max(5, rounds >> 3); i++) sink += decode() + parse();
  const p: number[] = [];
  const d: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = nowMs();
    sink += parse();
    const pt = nowMs() - t;
    t = nowMs();
    sink += decode();
    const dt = nowMs() - t;
    p.push(pt);
    d.push(dt);
    r.push(dt / pt);
  }
  return { name, bytes: Buffer.byteLength(text), parseMs: median(p), decodeMs: median(d), ratio: median(r) };
}

function main(): void {
  const small = listEntries(1000);
  const large = listEntries(10000);
  const withFloat = listEntries(1000);
  withFloat[500] = { ...withFloat[500], rating: 4.5 };

  // The integer rule holds on the fast path: code 1.0 must fail.
  let rejected = false;
  try {
    AppListResponse.fromJson(parseJson(listAnswer(small).replace('"code":1', '"code":1.0')));
  } catch (e) {
    rejected = e instanceof DecodeError;
  }
  if (!rejected) throw new Error('an answer with code 1.0 was accepted');
  const floatText = listAnswer(withFloat);
  if (AppListResponse.fromJson(parseJson(floatText)).data.length !== 1000) throw new Error('float answer lost entries');

  const rows = [
    measure('list, 1,000 entries', listAnswer(small), 600),
    measure('list, 10,000 entries', listAnswer(large), 60),
    measure('list, 1,000 entries, one float (slow path)', floatText, 60),
  ];
  process.stdout.write(JSON.stringify({ rows, sink: sink > 0 }) + '\n');
}

main();
