/*
 * Checks, address by address, which decision the web view takes, and what `schemeOf` gives for a
 * URL object and for a text that does not parse.
 */
import { describe, expect, it } from 'vitest';
import { decideWebViewNavigation, schemeOf } from './web_view_schemes';

describe('web view addresses', () => {
  it.each([
    ['https://nomvera.tw/terms', 'load'],
    ['HTTPS://nomvera.tw/', 'load'],
    ['about:blank', 'load'],
    ['file:///data/page.html', 'load'],
    ['chrome://version', 'load'],
    ['data:text/html,<script>alert(1)</script>', 'sandboxed'],
    ['javascript:alert(document.cookie)', 'block'],
    ['  JavaScript:alert(1)', 'block'],
    ['http://nomvera.tw/', 'platform'],
    ['tel:+886212345678', 'platform'],
    ['mailto:hello@nomvera.tw', 'platform'],
    ['intent://scan/#Intent;scheme=zxing;end', 'platform'],
    ['not an address', 'platform'],
  ])('%s → %s', (address, decision) => {
    // A text that does not parse has the scheme '', which `inWebViewSchemes` lacks, so "not an
    // address" ends as 'platform'.
    expect(decideWebViewNavigation(address)).toBe(decision);
  });

  it('reads the scheme of URL objects and rejects texts that are not addresses', () => {
    expect(schemeOf(new URL('https://example.org/'))).toBe('https');
    expect(schemeOf('/relative/path')).toBe('');
  });
});
