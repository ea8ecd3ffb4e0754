/*
 * Runs the start-up address rule over a table of builds and addresses, each row ending in whether
 * the address must be refused.
 */
import { refusesPortalAddress } from './portal-guard';

describe('the portal address a build starts with', () => {
  // The URL parser lower-cases the scheme, so "HTTP:" is judged as "http:". A bare host name does
  // not parse at all and is refused through the catch. The same http address passes or fails by
  // the build alone.
  it.each([
    ['a release on the phone', 'https://student.example.uz', { dev: false, os: 'android' }, false],
    ['a release on the phone', 'https://student.example.uz:8443/', { dev: false, os: 'android' }, false],
    ['a release on the phone', 'http://127.0.0.1:8787', { dev: false, os: 'android' }, true],
    ['a release on the phone', 'http://student.example.uz', { dev: false, os: 'android' }, true],
    ['a release on the phone', 'HTTP://student.example.uz', { dev: false, os: 'android' }, true],
    ['a release on the phone', 'student.example.uz', { dev: false, os: 'android' }, true],
    ['a release on the phone', '', { dev: false, os: 'android' }, true],
    ['a release on the phone', 'ftp://student.example.uz', { dev: false, os: 'android' }, true],
    ['a development build', 'http://127.0.0.1:8787', { dev: true, os: 'android' }, false],
    ['the web preview', 'http://127.0.0.1:8787', { dev: false, os: 'web' }, false],
  ])('%s with %j: refused %s', (_build, address, build, refused) => {
    expect(refusesPortalAddress(address, build)).toBe(refused);
  });
});
