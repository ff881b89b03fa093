/*
 * Checks which addresses may be opened outside the app: those with a listed scheme come back
 * parsed, the rest throw `PlatformError`.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './platform-error.ts';
import { openableUrl } from './url-launcher.ts';

describe('openableUrl', () => {
  it.each([
    'https://zenvoria.example/offers?id=3',
    'http://192.168.1.5:8080/banner',
    'mailto:support@zenvoria.example',
    'tel:+919876543210',
    'whatsapp://send?phone=919876543210',
  ])('opens %s', (url) => {
    expect(openableUrl(url).href).toBe(new URL(url).href);
  });

  // `/relative/path` fails at parsing, having no base, while `JavaScript:` parses, has its scheme
  // lower-cased and is then refused as unlisted.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///data/data/com.zenvoria.app/shared_prefs/x.xml',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    '/relative/path',
    '',
  ])('refuses %s', (url) => {
    expect(() => openableUrl(url)).toThrow(PlatformError);
  });
});
