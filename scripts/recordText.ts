// The text of a build record read as JSON, with what JSON.parse lets through or reports badly:
// a byte-order mark (reported as an invisible "Unexpected token") and duplicate keys (the last
// one would silently win).

export type RecordText = { ok: true; value: unknown } | { ok: false; errors: string[] };

/** Invisible characters in a parser message, written as code points. */
function visible(message: string): string {
  return message.replace(/[\p{Cc}\p{Cf}\p{Z}]/gu, (c) =>
    c === ' ' ? c : `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}

type Frame = { kind: 'array' } | { kind: 'object'; keys: Set<string>; expectKey: boolean };

/** Keys given twice in one object of a text that is valid JSON, in the order met. */
export function duplicateKeys(json: string): string[] {
  const stack: Frame[] = [];
  const duplicates: string[] = [];
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    const top = stack[stack.length - 1];
    if (c === '{') stack.push({ kind: 'object', keys: new Set(), expectKey: true });
    else if (c === '[') stack.push({ kind: 'array' });
    else if (c === '}' || c === ']') stack.pop();
    else if (c === ',' && top?.kind === 'object') top.expectKey = true;
    else if (c === '"') {
      let end = i + 1;
      while (end < json.length && json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      if (top?.kind === 'object' && top.expectKey) {
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        if (top.keys.has(key)) duplicates.push(key);
        top.keys.add(key);
        top.expectKey = false;
      }
      i = end;
    }
  }
  return duplicates;
}

export function parseRecordText(text: string): RecordText {
  if (text.startsWith('\uFEFF')) {
    return {
      ok: false,
      errors: ['the file starts with a byte-order mark (U+FEFF): save it as UTF-8 without one'],
    };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, errors: [`not valid JSON: ${visible((error as Error).message)}`] };
  }
  const duplicates = [...new Set(duplicateKeys(text))];
  if (duplicates.length > 0) {
    return {
      ok: false,
      errors: duplicates.map((key) => `duplicate key ${JSON.stringify(key)}: give each key once`),
    };
  }
  return { ok: true, value };
}
