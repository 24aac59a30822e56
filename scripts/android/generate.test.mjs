/*
 * Checks how the Android generator turns build settings into data, without writing any file. One
 * group of cases splits a share-link base URL into scheme, host and path; another sorts host names
 * into local and not local. The last cases combine that sorting with the server roots to get the
 * list of hosts a debug build may reach over plain http. Importing the generator does not run its
 * command-line part, which runs only when the script itself is the program started.
 */
import { describe, expect, it } from 'vitest';
import { debugCleartextHosts, isLocalHost, shareLinkData } from './generate.mjs';

/**
 * Holds just the two settings that debugCleartextHosts reads. The default second root is https, so
 * a case that passes one argument tests the first root alone.
 */
const roots = (roulette, rid = 'https://rid.example.com/') => ({
  rouletteServerRoot: roulette,
  ridAzazorServerRoot: rid,
});

describe('files written at sync time', () => {
  // Only scheme, host name and path survive: port 4310 is dropped because the host name excludes
  // it, and "?x=1" is dropped because the path excludes the query. The trailing slash stays, so
  // "/invite" and "/invite/" give different prefixes.
  it.each([
    ['http://127.0.0.1:4310/', { scheme: 'http', host: '127.0.0.1', pathPrefix: '/' }],
    ['https://play.example.com/invite', { scheme: 'https', host: 'play.example.com', pathPrefix: '/invite' }],
    [
      'https://play.example.com/invite/?x=1',
      { scheme: 'https', host: 'play.example.com', pathPrefix: '/invite/' },
    ],
  ])('share base %s gives the intent-filter data %o', (base, data) => {
    expect(shareLinkData(base)).toEqual(data);
  });

  // The two values fail at different steps: the first has no scheme, so the URL constructor
  // throws, while the second parses and is then turned down for its protocol. Both messages name
  // the variable, so one pattern covers them.
  it.each(['play.example.com', 'ftp://play.example.com/'])('refuses the share base %s', (base) => {
    expect(() => shareLinkData(base)).toThrow(/VITE_SHARE_BASE_URL/);
  });

  // The second number decides within 172.x: 16 lies in the accepted range 16 to 31, and 32 is just
  // past it. "192.168.example.com" must be false because the address pattern needs four numeric
  // parts, so starting like a private address is not enough.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['10.0.2.2', true],
    ['192.168.1.20', true],
    ['172.16.0.4', true],
    ['172.32.0.4', false],
    ['tv.local', true],
    ['8.8.8.8', false],
    ['example.com', false],
    ['192.168.example.com', false],
  ])('%s is a local host: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });

  it('lets a debug build reach the loopback, the emulator host and local http roots', () => {
    expect(debugCleartextHosts(roots('http://192.168.1.20:4310/', 'http://127.0.0.1:4311/'))).toEqual([
      'localhost',
      '127.0.0.1',
      '10.0.2.2',
      '192.168.1.20',
    ]);
    // An https root is skipped before its host is examined, so a public host is accepted here and
    // adds nothing to the list.
    expect(debugCleartextHosts(roots('https://roulette.example.com/'))).toEqual([
      'localhost',
      '127.0.0.1',
      '10.0.2.2',
    ]);
  });

  it('refuses a plain-http server root outside the local network', () => {
    // The call throws instead of leaving the host out, so a build with such a root stops at
    // generation. The pattern matches the wording of that error, which tells it apart from a URL
    // parsing failure.
    expect(() => debugCleartextHosts(roots('http://roulette.example.com/'))).toThrow(
      /outside the local network/,
    );
  });
});
