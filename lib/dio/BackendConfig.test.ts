import { TEST_BACKEND } from '../../test/helpers';
import {
  ConfigError,
  parseBackendConfig,
  SETTING_ADMIN_ID,
  SETTING_BASE_URL,
  SETTING_GUEST_PASSWORD,
} from './BackendConfig';

const good = { baseUrl: 'http://127.0.0.1:8080/', ...TEST_BACKEND };

describe('parseBackendConfig', () => {
  it('takes well-formed settings as they stand', () => {
    expect(parseBackendConfig(good)).toEqual(good);
  });

  it('uses the fallback base address only when the setting is empty or missing', () => {
    expect(parseBackendConfig({ ...good, baseUrl: '' }, 'http://localhost:5000/').baseUrl).toBe(
      'http://localhost:5000/',
    );
    expect(parseBackendConfig({ ...good, baseUrl: undefined }, 'http://localhost:5000/').baseUrl).toBe(
      'http://localhost:5000/',
    );
    expect(parseBackendConfig(good, 'http://localhost:5000/').baseUrl).toBe(good.baseUrl);
  });

  it.each([
    ['missing base address', { baseUrl: undefined }, SETTING_BASE_URL],
    ['no trailing "/"', { baseUrl: 'http://127.0.0.1:8080' }, SETTING_BASE_URL],
    ['relative address', { baseUrl: 'api/' }, SETTING_BASE_URL],
    ['another scheme', { baseUrl: 'ftp://host/' }, SETTING_BASE_URL],
    ['credentials in the address', { baseUrl: 'http://u:p@host/' }, SETTING_BASE_URL],
    ['missing admin id', { adminId: undefined }, SETTING_ADMIN_ID],
    ['blank guest password', { guestPassword: '  ' }, SETTING_GUEST_PASSWORD],
  ])('stops with a message naming the setting: %s', (_name, change, setting) => {
    let error: unknown;
    try {
      parseBackendConfig({ ...good, ...change });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).setting).toBe(setting);
    expect((error as ConfigError).message).toContain(setting);
  });

  it('never repeats a password from the address in its message', () => {
    expect(() => parseBackendConfig({ ...good, baseUrl: 'http://u:Sekrit@host/' })).toThrow(/^(?!.*Sekrit)/);
  });
});
