import { navigationLogText } from './navigationFilter';

describe('navigationLogText', () => {
  const hidden = 'quarn://register/[login URL hidden]';

  // The command compares without regard to case, so the log must hide every spelling.
  it.each([
    ['quarn://register/https/server.example/login?app_key=k', hidden],
    ['quarn://REGISTER/https/server.example/login?app_key=k', hidden],
    ['quarn://Register:80/https/server.example/login?app_key=k', hidden],
    ['quarn://reload', 'quarn://reload'],
    ['https://server.example/register/x', 'https://server.example/register/x'],
  ])('logs %s as %s', (url, logged) => {
    expect(navigationLogText(url)).toBe(logged);
  });
});
