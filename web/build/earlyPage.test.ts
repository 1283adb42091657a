/** @jest-environment node */
import { earlyPageScript, withEarlyPage } from './earlyPage';

/** The configuration the script is called with, read back as the browser would. */
function configOf(script: string): { paths: Record<string, string> } {
  // Anchored to the script's end: the last call must look like `})({...});`, and the group
  // captures the object between its parentheses. The `s` flag lets that object span lines.
  const call = /\}\)\((\{.*\})\);$/s.exec(script);
  if (!call?.[1]) throw new Error('no configuration in the script');
  return JSON.parse(call[1]) as { paths: Record<string, string> };
}

describe('the early page script', () => {
  it('keeps a path that would close its script element inside it, intact', () => {
    const hostile = '/?q=</script><script>alert(1)</script>';
    const script = earlyPageScript({ en: hostile });
    // An HTML parser ends a script element at `</script` in any letter case, even inside a
    // JavaScript string.
    expect(script).not.toMatch(/<\/script/i);
    // Any escaping must therefore decode to exactly the original path.
    expect(configOf(script).paths.en).toBe(hostile);
  });

  it('goes first in the head, after the character set', () => {
    const shell =
      '<!doctype html><html><head>\n<meta charset="utf-8" />\n<title>T</title></head></html>';
    const html = withEarlyPage(shell, 'run()');
    expect(html).toBe(
      '<!doctype html><html><head>\n<meta charset="utf-8" />\n    <script>run()</script>\n<title>T</title></head></html>',
    );
  });

  // Expects an error rather than a shell returned without its script.
  it('refuses a shell without a character set, where it could not go first', () => {
    expect(() => withEarlyPage('<html><head><title>T</title></head></html>', 'run()')).toThrow(
      /no <meta charset>/,
    );
  });
});
