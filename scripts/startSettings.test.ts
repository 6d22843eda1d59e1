/*
 * Tests the plan that npm start makes from its settings, mostly by calling planStart with small
 * environments laid over one set of demo values. The tables cover accepted and refused settings,
 * the latter by error class and message. The last test leaves the fixture behind: it reads the
 * project's real .env files and runs startSettings.ts as a separate process, checking exit code
 * and stderr.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { planStart, readEnvFiles, StartSettingError } from './startSettings';

/**
 * Passed both as the .env files and as the committed .env. Unless a case overrides it, the base
 * address equals the committed one, so it does not count as the user's own and the export gets ''.
 */
const committed = {
  EXPO_PUBLIC_BACKEND_BASE_URL: 'http://127.0.0.1:8080/',
  EXPO_PUBLIC_BACKEND_ADMIN_ID: '1000000001',
  EXPO_PUBLIC_BACKEND_GUEST_USER: '100001',
  EXPO_PUBLIC_BACKEND_GUEST_PASSWORD: '123456',
};

describe('the settings npm start checks before it builds', () => {
  it.each([
    ['the demo values', {}, { exportBaseUrl: '', backendLine: /serves it \(http:\/\/127\.0\.0\.1:8080\/\)/ }],
    [
      'the served origin follows CATALOGUE_PORT',
      { CATALOGUE_PORT: '8090' },
      { exportBaseUrl: '', backendLine: /\(http:\/\/127\.0\.0\.1:8090\/\)/ },
    ],
    [
      "a base address of the user's own wins",
      { EXPO_PUBLIC_BACKEND_BASE_URL: 'https://catalogue.example/' },
      { exportBaseUrl: 'https://catalogue.example/', backendLine: /talks to https:\/\/catalogue\.example\/ \(your/ },
    ],
  ])('%s', (_name, env, expected) => {
    const plan = planStart(env, committed, committed);
    expect(plan.exportBaseUrl).toBe(expected.exportBaseUrl);
    expect(plan.backendLine).toMatch(expected.backendLine);
  });

  it.each([
    ['an empty guest user', { EXPO_PUBLIC_BACKEND_GUEST_USER: '' }, /^EXPO_PUBLIC_BACKEND_GUEST_USER is missing: /],
    [
      'a base address without its slash',
      { EXPO_PUBLIC_BACKEND_BASE_URL: 'http://h' },
      /^EXPO_PUBLIC_BACKEND_BASE_URL must end with "\/"\.$/,
    ],
    [
      'a guest password the server refuses',
      { EXPO_PUBLIC_BACKEND_GUEST_PASSWORD: 'x' },
      /GUEST_PASSWORD does not match/,
    ],
    [
      'an admin id other than the server’s',
      { EXPO_PUBLIC_BACKEND_ADMIN_ID: '1', CATALOGUE_ADMIN_ID: '2' },
      /ADMIN_ID does not match the catalogue server's CATALOGUE_ADMIN_ID/,
    ],
    [
      'the same server given as a base address of its own',
      { EXPO_PUBLIC_BACKEND_BASE_URL: 'http://localhost:8080/', EXPO_PUBLIC_BACKEND_GUEST_USER: '9' },
      /GUEST_USER does not match/,
    ],
  ])('stops on %s, naming the setting', (_name, env, message) => {
    // One toThrow checks one thing, so the call is made twice: for the class, then for the
    // message.
    expect(() => planStart(env, committed, committed)).toThrow(StartSettingError);
    expect(() => planStart(env, committed, committed)).toThrow(message);
  });

  it('accepts a matching pair the server is told to use', () => {
    const env = { EXPO_PUBLIC_BACKEND_GUEST_PASSWORD: 'other', CATALOGUE_GUEST_PASSWORD: 'other' };
    expect(planStart(env, committed, committed).exportBaseUrl).toBe('');
  });

  it('never prints a password it refuses', () => {
    const env = { EXPO_PUBLIC_BACKEND_GUEST_PASSWORD: 'hunter2-secret' };
    expect(() => planStart(env, committed, committed)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  it('reads the project’s .env files as the export does, and stops as a command, naming the setting', () => {
    const root = join(__dirname, '..');
    expect(readEnvFiles(root, {}).committed.EXPO_PUBLIC_BACKEND_GUEST_USER).toBe('100001');
    // The empty variable wins over the value in .env, because the environment is spread over the
    // files.
    const result = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'startSettings.ts')], {
      env: { ...process.env, EXPO_PUBLIC_BACKEND_GUEST_USER: '' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('EXPO_PUBLIC_BACKEND_GUEST_USER');
  });
});
