/*
 * Checks the policy text built from a settings object and the frame headers chosen by path,
 * comparing plain strings. `directive` cuts one directive out of the joined policy, so an
 * expectation can look at a single source list, while checks on the whole string cover what must
 * appear nowhere. The settings are passed in directly and no state is shared, so the tests can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, frameHeaders } from './csp';

/**
 * The separator must match the one contentSecurityPolicy joins with. An absent directive gives '',
 * on which a `not.toContain` passes by itself.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('the content security policy', () => {
  it('lets a default build reach the local backend at its ports on this machine only, by exact origins', () => {
    const csp = contentSecurityPolicy({});
    // Four settings fall back to two hosts and two schemes each, 16 sources in all; translation
    // and website share the primary port 8081, so removing duplicates leaves these 8.
    expect(directive(csp, 'connect-src')).toBe(
      "connect-src 'self' http://localhost:8081 https://localhost:8081 http://127.0.0.1:8081 https://127.0.0.1:8081 " +
        'http://localhost:8082 https://localhost:8082 http://127.0.0.1:8082 https://127.0.0.1:8082',
    );
    expect(csp).not.toContain('*');
    expect(directive(csp, 'script-src')).toBe("script-src 'self'");
    expect(directive(csp, 'object-src')).toBe("object-src 'none'");
  });

  it.each([
    ['a LAN address', '192.168.1.20', 'http://192.168.1.20:8081'],
    ['a name and an IPv6 address', 'kelmora.lan, [::1]', 'http://[::1]:8081'],
    ['a wildcard and a URL, which are dropped', '*, http://evil.example/x, school.lan', 'http://school.lan:8081'],
  ])('names the hosts a default build is opened on: %s', (_what, hosts, expected) => {
    const csp = contentSecurityPolicy({ VITE_LOCAL_HOSTS: hosts });
    expect(directive(csp, 'connect-src')).toContain(expected);
    // A given host list replaces the default hosts rather than adding to them.
    expect(directive(csp, 'connect-src')).not.toContain('localhost');
    expect(csp).not.toMatch(/\*|evil/);
  });

  it.each([
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/index.html?x=1', "frame-ancestors 'none'", 'DENY'],
    ['/dev.html', "frame-ancestors 'none'", 'DENY'],
    ['/window.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['/app/window.html#token', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['/not-window.html', "frame-ancestors 'none'", 'DENY'],
  ])('lets %s be framed as %s', (path, policy, option) => {
    // The query and hash are cut off before matching, and the file name must follow a slash or
    // start the path, so `/not-window.html` stays unframeable.
    expect(frameHeaders(path)).toEqual({ 'Content-Security-Policy': policy, 'X-Frame-Options': option });
  });

  it('names only the configured hosts, the media hosts and the crash host, never a path or a key', () => {
    const csp = contentSecurityPolicy({
      VITE_API_PRIMARY_URL: 'https://api1.example.com/base/',
      VITE_API_SECONDARY_URL: 'https://api2.example.com',
      VITE_TRANSLATE_URL: 'https://translate.example.com',
      VITE_WEBSITE_URL: 'https://example.com',
      VITE_MEDIA_HOSTS: 'https://media.example.com, not a url, javascript:alert(1)',
      VITE_CRASH_DSN: 'https://secretkey@o1.ingest.example.com/42',
    });
    // Only origins survive: `/base/` and the key before the @ are dropped, `not a url` fails to
    // parse, and `javascript:` is refused for its scheme.
    expect(directive(csp, 'connect-src')).toBe(
      "connect-src 'self' https://api1.example.com https://api2.example.com https://translate.example.com https://example.com https://media.example.com https://o1.ingest.example.com",
    );
    expect(directive(csp, 'media-src')).toContain('https://media.example.com');
    expect(csp).not.toContain('secretkey');
    expect(csp).not.toContain('javascript:');
  });
});
