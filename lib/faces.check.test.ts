/*
 * Checks the compile-time comparison of web and native modules in two ways. The first group lifts
 * the `Agrees` type out of faces.check.ts as text, compiles it with small native and web modules
 * held in memory, and looks at the errors the compiler reports. The second group walks the folder
 * on disk and requires that each web file with a native twin is imported in faces.check.ts. Both
 * read that file as plain text, so the spelling of `type Agrees<...>;` and of its import lines
 * matters here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

// The faces check is only worth its place if the type checker really refuses
// a web face that drifted: compile its own rule against small faces.
const rule = /type Agrees<[^;]+;/.exec(readFileSync(join(__dirname, 'faces.check.ts'), 'utf8'))![0];

/**
 * Builds a three-file program under the made-up folder /f and returns its errors as text, an empty
 * list when the faces agree. check.ts instantiates the lifted rule with both modules, so a drifted
 * web face shows up as a broken type constraint there.
 */
function errorsOf(native: string, web: string): string[] {
  const files: Record<string, string> = {
    '/f/native.ts': native,
    '/f/web.ts': web,
    '/f/check.ts': `import type * as N from './native';\nimport type * as W from './web';\n${rule}\nexport type T = Agrees<typeof N, typeof W>;\n`,
  };
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    types: [],
    lib: ['lib.es2020.d.ts'],
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    module: ts.ModuleKind.ESNext,
  };
  const host = ts.createCompilerHost(options);
  // Taken before the override below, which falls back to it; calling `host.readFile` there instead
  // would recurse without end.
  const read = host.readFile;
  host.readFile = (name) => files[name] ?? read(name);
  host.fileExists = (name) => name in files || ts.sys.fileExists(name);
  // Module resolution skips the files of a folder that it is told does not exist, so without /f
  // here './native' and './web' would not resolve.
  host.directoryExists = (name) => name === '/f' || ts.sys.directoryExists(name);
  host.getSourceFile = (name, version) => {
    const text = files[name] ?? read(name);
    return text === undefined ? undefined : ts.createSourceFile(name, text, version);
  };
  const program = ts.createProgram(['/f/check.ts'], options, host);
  // The missing property or mismatched type often sits in a nested part of the message chain;
  // flattening brings it into the text that the cases match.
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('a web face held against its native one', () => {
  // `width` is annotated as `number` on purpose: a bare `const width = 1` has the literal type 1,
  // and the web value 2 would then be refused. The web `show` may leave out `ms`, since a function
  // with fewer parameters fits where more are passed.
  const native = 'export function show(text: string, ms?: number): void {}\nexport const width: number = 1;';
  it.each([
    ['the same exports', 'export function show(text: string): void {}\nexport const width = 2;', null],
    ['an export left out', 'export function show(text: string): void {}', /Property 'width' is missing/],
    [
      'a parameter of another type',
      'export function show(text: number): void {}\nexport const width = 2;',
      /not assignable/,
    ],
    [
      'a required parameter the callers do not pass',
      'export function show(a: string, b: string, c: string): void {}\nexport const width = 2;',
      /not assignable/,
    ],
  ])('%s', (_name, web, error) => {
    const errors = errorsOf(native, web);
    if (error === null) expect(errors).toEqual([]);
    else expect(errors.join('\n')).toMatch(error);
  });
});

describe('the faces check', () => {
  it('holds every web face that has a native one', () => {
    const check = readFileSync(join(__dirname, 'faces.check.ts'), 'utf8');
    // Turns each web file into the path its import should have: dio/client.web.ts is cut to
    // dio/client, kept if client.ts or client.tsx stands beside it, and becomes
    // './dio/client.web'.
    const faces = ts.sys
      .readDirectory(__dirname, ['.ts', '.tsx'])
      .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => file.replace(/\.web\.tsx?$/, ''))
      .filter((base) => ts.sys.fileExists(`${base}.ts`) || ts.sys.fileExists(`${base}.tsx`))
      .map((base) => `./${base.slice(__dirname.length + 1)}.web`);
    // With an empty list the next expectation would pass without checking anything.
    expect(faces.length).toBeGreaterThan(0);
    // Compares with an empty list rather than a count, so a failure names the faces left out. The
    // match is on the text with single quotes.
    expect(faces.filter((face) => !check.includes(`from '${face}'`))).toEqual([]);
  });
});
