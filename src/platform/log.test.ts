import { type LogLevel, log, setLogLevel } from './log';

describe('the logger', () => {
  let out: jest.SpyInstance;
  let err: jest.SpyInstance;
  beforeEach(() => {
    out = jest.spyOn(console, 'log').mockImplementation(() => {});
    err = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setLogLevel('debug');
    out.mockRestore();
    err.mockRestore();
  });

  const writeAll = () => {
    log.debug('step');
    log.info('not sent');
    log.personal('Login Data Ma Hla 09111111111 Yangon');
    log.error('broken');
  };

  it.each<[LogLevel, string[], string[]]>([
    ['debug', ['step', 'not sent', 'Login Data Ma Hla 09111111111 Yangon'], ['broken']],
    ['info', ['not sent'], ['broken']],
    ['error', [], ['broken']],
  ])(
    'from level %s writes the lines at or above it, with their exact text',
    (level, logs, errors) => {
      setLogLevel(level);
      writeAll();
      expect(out.mock.calls.flat()).toEqual(logs);
      expect(err.mock.calls.flat()).toEqual(errors);
    },
  );

  it('drops the lines that name the buyer in a release build', () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      writeAll();
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    expect(out.mock.calls.flat()).toEqual(['step', 'not sent']);
  });
});
