import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('the content security policy', () => {
  it('lets the local backend be reached on the page’s own host, at its ports', () => {
    const csp = contentSecurityPolicy({});
    expect(directive(csp, 'connect-src')).toBe(
      "connect-src 'self' http://*:8081 https://*:8081 http://*:8082 https://*:8082",
    );
    expect(directive(csp, 'script-src')).toBe("script-src 'self'");
    expect(directive(csp, 'object-src')).toBe("object-src 'none'");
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
    expect(directive(csp, 'connect-src')).toBe(
      "connect-src 'self' https://api1.example.com https://api2.example.com https://translate.example.com https://example.com https://media.example.com https://o1.ingest.example.com",
    );
    expect(directive(csp, 'media-src')).toContain('https://media.example.com');
    expect(csp).not.toContain('secretkey');
    expect(csp).not.toContain('javascript:');
  });
});
