/*
 * Checks how addresses are reduced to origins and what the web view then does with each address.
 * The two belong together: decide compares origins as plain text, so originOf has to write every
 * accepted spelling of an origin in one form, and originsOf builds a list in that same form. Each
 * table pairs an address with the origin or the decision expected.
 */
import { decide, originOf, originsOf, type PageDecision } from './pageOrigins';

const SERVICE = 'https://service.school.example';
const SITE = 'https://www.school.example';
const LOCAL = 'http://127.0.0.1:8080';
/**
 * These are already in the form originOf writes, in lower case and without a default port or a
 * trailing slash; otherwise no address would match them.
 */
const ALLOWED = [SERVICE, SITE, LOCAL];

describe('the origins the web view keeps to', () => {
  // The port is read as a number, so 08080 becomes 8080. It is dropped only when it is the default
  // of its own scheme: 443 goes under https and 80 under http, while 8443 stays.
  it.each([
    ['https://service.school.example/pages/notices?t=1', SERVICE],
    ['HTTPS://Service.School.Example/', SERVICE],
    ['https://service.school.example:443/x', SERVICE],
    ['http://service.school.example:80', 'http://service.school.example'],
    ['http://127.0.0.1:08080/', LOCAL],
    ['https://service.school.example:8443/', 'https://service.school.example:8443'],
    ['http://[::1]:8080/site/', 'http://[::1]:8080'],
    ['https://service.school.example#top', SERVICE],
    ['https://service.school.example?x', SERVICE],
    // Not plainly a web address: user info, a backslash, an escaped or dotted host, another scheme.
    ['https://service.school.example@evil.example/', undefined],
    ['https://user:pw@service.school.example/', undefined],
    ['https://evil.example\\@service.school.example/', undefined],
    ['https://%73ervice.school.example/', undefined],
    ['https://service.school.example./', undefined],
    ['https:service.school.example', undefined],
    ['ftp://service.school.example/', undefined],
    ['/pages/notices', undefined],
    ['', undefined],
  ] satisfies [string, string | undefined][])('%j has the origin %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('are taken once each from the settings, leaving out any that is no web address', () => {
    // The first two addresses share an origin and the last has none, so four addresses give two
    // origins, in the order they were first met.
    expect(originsOf([`${SERVICE}/`, `${SERVICE}/site/`, `${SITE}/about`, 'not an address'])).toEqual([SERVICE, SITE]);
  });
});

describe('where an address in the web view leads', () => {
  // An address that originOf turns down can still go to the browser. With user info before the
  // host it has no origin and so cannot load in place, but it begins with https:, which is enough
  // for 'browser'. Without http: or https: in front, only about:blank and about:srcdoc escape
  // 'refuse'.
  it.each([
    // The allowed origins load in place, whatever the path or the case.
    ['https://service.school.example/pages/notices?t=1', 'load'],
    ['https://WWW.school.example/news', 'load'],
    ['http://127.0.0.1:8080/channel/videos', 'load'],
    ['about:blank', 'load'],
    ['about:srcdoc', 'load'],
    // Another scheme, port or host of an allowed name is another origin: the system browser's.
    ['http://service.school.example/pages/notices', 'browser'],
    ['https://service.school.example:8443/', 'browser'],
    ['http://127.0.0.1:8081/', 'browser'],
    ['http://localhost:8080/', 'browser'],
    ['https://service.school.example.evil.example/', 'browser'],
    ['https://evil.example/service.school.example', 'browser'],
    ['https://service.school.example@evil.example/', 'browser'],
    ['https://evil.example\\@service.school.example/', 'browser'],
    ['https://service.school.example./', 'browser'],
    // Anything else goes nowhere: no script, no data, no other app.
    ['javascript:alert(document.cookie)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'refuse'],
    ['file:///data/data/school.brenholt.parents/files/secret', 'refuse'],
    ['content://media/external/images/1', 'refuse'],
    ['blob:https://service.school.example/1f2e', 'refuse'],
    ['about:config', 'refuse'],
    ['market://details?id=com.example', 'refuse'],
    ['', 'refuse'],
  ] satisfies [string, PageDecision][])('%j: %s', (address, decision) => {
    expect(decide(address, ALLOWED)).toBe(decision);
  });

  // The third argument, false, marks a frame inside the page. There an address with an origin
  // loads whether allowed or not, and one without is refused: the address with user info, which
  // goes to the browser from the top frame, goes nowhere here.
  it.each([
    ['https://video.example/embed/1', 'load'],
    ['https://service.school.example/pages/notices', 'load'],
    ['about:blank', 'load'],
    ['javascript:alert(1)', 'refuse'],
    ['intent://scan/#Intent;end', 'refuse'],
    ['https://service.school.example@evil.example/', 'refuse'],
  ] satisfies [string, PageDecision][])('a frame inside a page may show another site\'s page, never send one out: %j: %s', (address, decision) => {
    expect(decide(address, ALLOWED, false)).toBe(decision);
  });
});
