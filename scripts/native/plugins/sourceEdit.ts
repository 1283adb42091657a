/** Small text edits of generated native sources that fail loudly when the template moves on. */

/** Replaces the one match of `pattern`; throws when there is none, so a changed template is noticed. */
export function replaceOnce(
  contents: string,
  pattern: RegExp,
  replacement: string,
  what: string,
): string {
  if (!pattern.test(contents)) throw new Error(`cannot find ${what} in the generated source`);
  return contents.replace(pattern, replacement);
}

/** Where the body of the class whose header matches `header` starts and ends (its braces). */
export function classRange(
  contents: string,
  header: RegExp,
): { open: number; close: number } | undefined {
  const match = header.exec(contents);
  if (!match) return undefined;
  const open = contents.indexOf('{', match.index);
  let depth = 0;
  for (let i = open; i >= 0 && i < contents.length; i += 1) {
    const char = contents[i];
    if (char === '{') depth += 1;
    else if (char === '}') {
      depth -= 1;
      if (depth === 0) return { open, close: i };
    }
  }
  return undefined;
}

/** The text between the braces of a class, or undefined when there is no such class. */
export function classBody(contents: string, header: RegExp): string | undefined {
  const range = classRange(contents, header);
  return range && contents.slice(range.open + 1, range.close);
}

/** Inserts `code` before the closing brace of the class whose header matches `header`. */
export function insertIntoClass(
  contents: string,
  header: RegExp,
  code: string,
  what: string,
): string {
  const range = classRange(contents, header);
  if (!range) throw new Error(`cannot find ${what} in the generated source`);
  return `${contents.slice(0, range.close)}${code}${contents.slice(range.close)}`;
}

/** Adds an import line after the last line that matches `importPattern`, once. */
export function addLineAfterImports(contents: string, line: string, importPattern: RegExp): string {
  if (contents.split('\n').includes(line)) return contents;
  const lines = contents.split('\n');
  let last = -1;
  lines.forEach((text, index) => {
    if (importPattern.test(text)) last = index;
  });
  lines.splice(last + 1, 0, line);
  return lines.join('\n');
}

export const appDelegateClass = /class AppDelegate: ExpoAppDelegate \{/;
