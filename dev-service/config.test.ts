import { ALLOW_NON_LOOPBACK, configFromEnv } from './config';

describe('HOST', () => {
  it.each(['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]', '0:0:0:0:0:0:0:1'])('accepts loopback %s', (host) => {
    expect(configFromEnv({ HOST: host }).host).toBe(host);
  });

  it('defaults to 127.0.0.1', () => {
    expect(configFromEnv({}).host).toBe('127.0.0.1');
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', '128.0.0.1', 'example.test', '127.0.0.1.example.test'])(
    'refuses %s, saying why and how to allow it',
    (host) => {
      expect(() => configFromEnv({ HOST: host })).toThrow(
        new RegExp(
          `^HOST=${host.replace(/\./g, '\\.')} is not a loopback address\\. .*plain HTTP.*${ALLOW_NON_LOOPBACK}=1`,
        ),
      );
    },
  );

  it('listens on any address when told so explicitly, and only with "1"', () => {
    expect(configFromEnv({ HOST: '0.0.0.0', [ALLOW_NON_LOOPBACK]: '1' }).host).toBe('0.0.0.0');
    expect(() => configFromEnv({ HOST: '0.0.0.0', [ALLOW_NON_LOOPBACK]: 'yes' })).toThrow(/not a loopback address/);
  });
});
