/*
 * Pins down which portal links may leave the app, first on the pure check portalLinkToOpen in
 * release and development mode, then through RecordingLinking, which applies the same check and
 * records the result instead of opening anything.
 */
import { portalLinkToOpen, RecordingLinking } from './linking';

describe('a link the portal supplied', () => {
  it.each([
    ['https://sertifikat.example.uz/check?id=7', 'https://sertifikat.example.uz/check?id=7'],
    ['HTTPS://Store.Example.uz/unora', 'https://store.example.uz/unora'],
    ['  https://example.uz/a b  ', 'https://example.uz/a%20b'],
  ])('opens %j as a web address: %j', (link, opened) => {
    // Outer spaces are trimmed, then the parser lower-cases scheme and host and encodes the inner
    // space, so "a b" becomes "a%20b".
    expect(portalLinkToOpen(link, false)).toBe(opened);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'file:///data/data/uz.unora.mobile/shared_prefs/x.xml',
    'content://uz.unora.mobile.fileprovider/cache/viewed-files/pasport.pdf',
    'sms:+998901234567?body=kod',
    'tel:+998901234567',
    'uz.unora.mobile://profile',
    'exp://127.0.0.1:8081',
    'data:text/html,<script>alert(1)</script>',
    'market://details?id=com.evil',
    'http://portal.example.uz/update',
    '/student/profile/certificate/file/7',
    '',
  ])('refuses %j in a release build', (link) => {
    // The bare path has no scheme, so parsing throws and gives null; the http: link parses and is
    // refused only because development is false.
    expect(portalLinkToOpen(link, false)).toBeNull();
  });

  it('lets http: through in a development build, for the loopback simulator, and nothing more', () => {
    expect(portalLinkToOpen('http://127.0.0.1:8787/uploads/c.pdf', true)).toBe('http://127.0.0.1:8787/uploads/c.pdf');
    expect(portalLinkToOpen('javascript:alert(1)', true)).toBeNull();
    expect(portalLinkToOpen('intent://x#Intent;end', true)).toBeNull();
  });

  it('is opened only through the check: a refused link reaches no other app', async () => {
    const linking = new RecordingLinking();
    expect(await linking.openPortalLink('intent://x#Intent;end')).toBe(false);
    expect(await linking.openPortalLink('https://example.uz/')).toBe(true);
    // A refused link is recorded as it was received, an opened one as the parser wrote it.
    expect(linking.opened).toEqual(['https://example.uz/']);
    expect(linking.refused).toEqual(['intent://x#Intent;end']);
  });
});
