/*
 * Checks the bridge as text, without running it in a page: where it is inserted, that awkward
 * addresses can't break the markup around it, and which message shapes count as navigation
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { isBridgeNavigationMessage, withBridge } from './bridge';

const PAGE = 'https://app.example/downloaded_assets/page/index.html';

describe('withBridge', () => {
  it.each([
    [
      'right after the doctype, before the html tag',
      '<!doctype html><html><head><title>t</title></head><body>b</body></html>',
      '<!doctype html>',
    ],
    [
      'after comments and the doctype',
      '<!-- made by hand -->\n<!DOCTYPE html><html lang="en"><p>b</p></html>',
      '<!-- made by hand -->\n<!DOCTYPE html>',
    ],
    [
      'ahead of a page script that comes before the head',
      '<html><script>watch()</script><head></head></html>',
      '',
    ],
    ['at the start of a fragment', '<p>b</p>', ''],
  ])('puts the base and the bridge %s', (_name, html, before) => {
    const shown = withBridge(html, PAGE, 'https://app.example', 'c0ffee');
    expect(shown.startsWith(`${before}<base href="${PAGE}"><script>`)).toBe(true);
    // The 8 is the length of the opening tag. The first script found is the bridge's, even when
    // the page has its own, because the bridge is put ahead of it.
    const script = shown.slice(shown.indexOf('<script>') + 8, shown.indexOf('</script>'));
    expect(script).toContain('"appOrigin":"https://app.example"');
    expect(script).toContain('"token":"c0ffee"');
    // Nothing in the bridge closes its script early: the page follows its one closing tag.
    expect(shown.slice(shown.indexOf('</script>') + 9)).toBe(html.slice(before.length));
  });

  it('keeps a page address with quotes or "<" from breaking out of the base or the script', () => {
    const shown = withBridge(
      '<head></head>',
      'https://app.example/a"b<c&d.html',
      'https://app.example"</script>',
      'token',
    );
    // In the quoted attribute only `&` and the double quote are escaped; a bare `<` may stay.
    expect(shown).toContain('<base href="https://app.example/a&quot;b<c&amp;d.html">');
    expect(shown.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('isBridgeNavigationMessage', () => {
  // The accepted message has no token: the guard judges shape alone.
  it.each<[unknown, boolean]>([
    [{ lullwaveWebView: 'navigate', url: 'vellumv3://about' }, true],
    [{ lullwaveWebView: 'navigate', url: 42 }, false],
    [{ lullwaveWebView: 'eval', url: 'x' }, false],
    [{ url: 'vellumv3://about' }, false],
    ['vellumv3://about', false],
    [null, false],
  ])('%j: %s', (data, accepted) => {
    expect(isBridgeNavigationMessage(data)).toBe(accepted);
  });
});
