import { checkApiBaseUrl, DEFAULT_API_BASE_URL } from './config';

describe('checkApiBaseUrl', () => {
  it.each([
    'https://diary.example.com/api/',
    'https://diary.example.com/',
    'https://[2001:db8::1]:8443/api/',
    DEFAULT_API_BASE_URL,
    'http://127.45.3.2/api/',
    'http://localhost:8080/api/',
    'http://LocalHost/api/',
    'http://[::1]:8080/api/',
    'http://[0:0:0:0:0:0:0:1]/api/',
  ])('accepts %s unchanged', (text) => {
    expect(checkApiBaseUrl(text)).toBe(text);
  });

  it.each([
    ['', /not an absolute URL/],
    ['diary.example.com/api/', /not an absolute URL/],
    ['/api/', /not an absolute URL/],
    ['http://diary.example.com/api/', /must use https/],
    ['http://128.0.0.1/api/', /must use https/],
    ['http://localhost.example.com/api/', /must use https/],
    ['http://[::2]/api/', /must use https/],
    ['ftp://diary.example.com/api/', /must use https/],
    ['https://diary.example.com/api', /must end with "\/"/],
    ['https://diary.example.com', /must end with "\/"/],
    ['https://diary.example.com/api/ ', /must end with "\/"/],
    ['https://diary.example.com/api/?v=2/', /query or fragment/],
    ['https://diary.example.com/api/?', /query or fragment/],
    ['https://diary.example.com/api/#/', /query or fragment/],
    ['https://ann:hunter2@diary.example.com/api/', /user name or password/],
    ['https://ann@diary.example.com/api/', /user name or password/],
    ['http://ann:hunter2@127.0.0.1/api/', /user name or password/],
  ])('rejects %j: %s', (text, reason) => {
    let message = '';
    try {
      checkApiBaseUrl(text);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(reason);
    expect(message).toContain('EXPO_PUBLIC_API_BASE_URL');
    // The value itself may carry credentials, so no part of it is quoted back.
    expect(message).not.toContain('hunter2');
    expect(message).not.toContain('example.com');
  });
});

describe('apiBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  function load(): string {
    let value = '';
    jest.isolateModules(() => {
      value = jest.requireActual<typeof import('./config')>('./config').apiBaseUrl;
    });
    return value;
  }

  it('is the local stand-in service when nothing is configured', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(load()).toBe('http://127.0.0.1:8080/api/');
  });

  it('stops the app at start-up when the configured address is unsafe', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://diary.example.com/api/';
    expect(load).toThrow(/EXPO_PUBLIC_API_BASE_URL must use https/);
  });
});
