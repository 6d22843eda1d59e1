// The parts of the Android config plugins that depend on the build's
// settings; the generated project as a whole is read back by
// check-android-config.mjs.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugins are plain CommonJS, as Expo loads them
const { securityConfigs } = require('../plugins/withWebAccess') as {
  securityConfigs: (baseUrl: string | undefined) => Record<string, string>;
};

/** The hosts a configuration lets plain http reach, and whether all others are refused. */
function cleartextOf(xml: string): { refusedByDefault: boolean; hosts: string[] } {
  const domains = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml)?.[1] ?? '';
  return {
    refusedByDefault: /<base-config cleartextTrafficPermitted="false">/.test(xml),
    hosts: [...domains.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(([, host]) => host),
  };
}

const DEVELOPMENT = ['localhost', '127.0.0.1', '10.0.2.2'];

describe('plain http in the Android build', () => {
  it.each([
    ['an http backend on a name', 'http://Catalogue.Example:8080/', ['catalogue.example']],
    ['an http backend on an address', 'http://192.168.1.5:9000/', ['192.168.1.5']],
    ['an IPv6 literal', 'http://[fd00::5]:8080/', ['fd00::5']],
    ['an https backend needs none', 'https://catalogue.example/', []],
    ['spaces around the setting', '  http://catalogue.example/  ', ['catalogue.example']],
  ])('%s', (_name, baseUrl, backend) => {
    const configs = securityConfigs(baseUrl);
    expect(Object.keys(configs).sort()).toEqual(['debug', 'debugOptimized', 'main']);
    expect(cleartextOf(configs.main)).toEqual({ refusedByDefault: true, hosts: backend });
    for (const variant of ['debug', 'debugOptimized']) {
      expect(cleartextOf(configs[variant])).toEqual({ refusedByDefault: true, hosts: [...backend, ...DEVELOPMENT] });
    }
  });

  it('names a loopback backend once in the debug builds', () => {
    expect(cleartextOf(securityConfigs('http://127.0.0.1:8080/').debug).hosts.sort()).toEqual([...DEVELOPMENT].sort());
  });

  it.each([undefined, '', '   ', 'catalogue.example:8080/', 'ftp://catalogue.example/', 'file:///tmp/'])(
    'stops the prebuild on a base address of %p',
    (baseUrl) => {
      expect(() => securityConfigs(baseUrl)).toThrow(/EXPO_PUBLIC_BACKEND_BASE_URL/);
    },
  );
});
