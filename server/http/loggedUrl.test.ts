import { loggedUrl } from './loggedUrl.ts';

describe('loggedUrl', () => {
  it.each([
    ['/signup?key=K7QX-M2PA', '/signup?key=***'],
    ['/signup?setup=abc&ui=tv', '/signup?setup=***&ui=tv'],
    ['/signup?%6Bey=SECRET', '/signup?%6Bey=***'],
    ['/signup?KEY=SECRET', '/signup?KEY=***'],
    ['/search?q=key', '/search?q=key'],
    ['/signup', '/signup'],
    ['/x?key', '/x?key'],
    ['/x?%E0%A4%A=1', '/x?%E0%A4%A=1'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
