/*
 * Checks the browser status bar against a small fake document: the first call adds a theme-color
 * meta, a later one reuses it, and a missing document is ignored.
 */
import { createBrowserStatusBar, type ThemeColorDocument } from './browserStatusBar';

class FakeElement {
  readonly attributes = new Map<string, string>();
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
}

function fakeDocument() {
  const head: FakeElement[] = [];
  const doc = {
    head: { appendChild: (node: FakeElement) => head.push(node) },
    createElement: () => new FakeElement(),
    // Finds the meta only once it has been named and appended, as a page would.
    querySelector: () => head.find((m) => m.attributes.get('name') === 'theme-color') ?? null,
  };
  return { head, doc: doc as unknown as ThemeColorDocument };
}

describe('browser status bar', () => {
  it('adds one theme-color meta and updates it on later calls', () => {
    const { head, doc } = fakeDocument();
    const bar = createBrowserStatusBar(() => doc);
    bar.setStyle('light-content', false);
    // Comparing the whole list also proves that there is just one meta.
    expect(head.map((m) => m.attributes.get('content'))).toEqual(['#000000']);
    bar.setStyle('dark-content', true);
    expect(head.map((m) => m.attributes.get('content'))).toEqual(['#FFFFFF']);
  });

  it('does nothing without a document', () => {
    expect(() => {
      createBrowserStatusBar(() => undefined).setStyle('dark-content', false);
    }).not.toThrow();
  });
});
