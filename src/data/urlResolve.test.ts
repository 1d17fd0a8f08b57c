/*
 * Pins which catalogue paths become a full address and which give undefined. Every test but the
 * last hands urlResolveFrom its base, so it does not depend on the configured address; the last
 * goes through urlResolve and compares with catalogueUrl. With a base that names a server, the
 * first character of the path can decide the outcome. With an empty base, the third argument says
 * whether there is a browser page to read the path against.
 */
import { catalogueUrl } from './config';
import { urlResolve, urlResolveFrom } from './urlResolve';

/**
 * Nothing follows the port here, so only a path that starts with "/", "?" or "#" can be joined to
 * it.
 */
const base = 'http://10.0.2.2:3000';

describe('urlResolveFrom', () => {
  it.each<[string, string]>([
    ['/uploads/building/1.jpg', 'http://10.0.2.2:3000/uploads/building/1.jpg'],
    ['/uploads/logo@2x.png', 'http://10.0.2.2:3000/uploads/logo@2x.png'],
    ['/uploads/a b.jpg', 'http://10.0.2.2:3000/uploads/a b.jpg'],
    ['/uploads/%D0%B0.jpg', 'http://10.0.2.2:3000/uploads/%D0%B0.jpg'],
    ['//other.host/x.jpg', 'http://10.0.2.2:3000//other.host/x.jpg'],
    ['?v=2', 'http://10.0.2.2:3000?v=2'],
  ])('appends %p to the base with nothing inserted or encoded', (path, expected) => {
    expect(urlResolveFrom(base, path)).toBe(expected);
  });

  it.each<[string, string]>([
    ['@evil.host/x.pdf', 'turns the base into user info'],
    ['x.pdf', 'runs into the port'],
    [':8080/x.pdf', 'adds a second port'],
    ['\\@evil.host/x.pdf', 'starts with a backslash that some parsers keep in the host'],
    ['\t/x.pdf', 'starts with a tab that browsers drop'],
  ])('gives no address for %p, which %s', (path) => {
    expect(urlResolveFrom(base, path)).toBeUndefined();
  });

  it('gives no address when a path runs into a host without a port', () => {
    expect(urlResolveFrom('http://catalogue.example', '.evil.host/x.pdf')).toBeUndefined();
    expect(urlResolveFrom('http://catalogue.example', 'x.pdf')).toBeUndefined();
  });

  it('joins a path without a leading slash as it is when the base has a path of its own', () => {
    // The "/" before "files" has already ended the server part, so no first character of the path
    // can change the host.
    expect(urlResolveFrom('http://catalogue.example/files', 'x.pdf')).toBe(
      'http://catalogue.example/filesx.pdf',
    );
  });

  it.each<[unknown]>([[undefined], [null], [''], [5], [['/a.jpg']], [{ path: '/a.jpg' }], [true]])(
    'gives no address for a missing or unusable path %p',
    (path) => {
      expect(urlResolveFrom(base, path)).toBeUndefined();
    },
  );

  it('gives no address when the base is not an address', () => {
    // This base has no "://", and the next has nothing after it, so neither names a server.
    expect(urlResolveFrom('localhost:3000', '/a.jpg')).toBeUndefined();
    expect(urlResolveFrom('http://', '/a.jpg')).toBeUndefined();
  });
});

describe("urlResolveFrom with an empty base (the catalogue on the page's own origin)", () => {
  it.each<[string]>([['/uploads/banners/1.jpg'], ['/uploads/a b.jpg?x=1'], ['/uploads/@x.png']])(
    'in the browser gives %p itself, which the browser reads against the page',
    (path) => {
      // Passing true replaces the Platform.OS default, so the result does not depend on the
      // platform the tests run as.
      expect(urlResolveFrom('', path, true)).toBe(path);
    },
  );

  it.each<[string, string]>([
    ['//evil.host/x.jpg', 'is read by browsers as another host'],
    ['/\\evil.host/x.jpg', 'starts with a backslash that browsers read as a slash'],
    ['/\t/evil.host/x.jpg', 'holds a tab that browsers drop, leaving "//"'],
    ['/\n/evil.host/x.jpg', 'holds a line break that browsers drop'],
    ['https://evil.host/x.jpg', 'names a host of its own'],
    ['uploads/x.jpg', 'is relative to the page rather than the origin'],
    ['?v=2', 'is relative to the page'],
  ])('gives no address for %p, which %s', (path) => {
    expect(urlResolveFrom('', path, true)).toBeUndefined();
  });

  it('gives no address off the web, where there is no page to read a path against', () => {
    expect(urlResolveFrom('', '/uploads/a.jpg', false)).toBeUndefined();
  });
});

it('urlResolve joins to the configured base address', () => {
  expect(urlResolve('/uploads/a.jpg')).toBe(`${catalogueUrl}/uploads/a.jpg`);
  expect(urlResolve(undefined)).toBeUndefined();
});
