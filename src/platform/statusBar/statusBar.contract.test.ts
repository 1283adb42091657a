/*
 * Runs the status bar contract against the fake and the browser version. The fake's style is read
 * from its last recorded call; the browser's is worked back from the colour in the theme-color
 * meta.
 */
import { createBrowserStatusBar } from './browserStatusBar';
import type { ThemeColorDocument } from './browserStatusBar';
import { statusBarContract } from './contract';
import { FakeStatusBar } from './fake';

statusBarContract('the fake', () => {
  const statusBar = new FakeStatusBar();
  return { statusBar, showing: () => statusBar.calls.at(-1)?.style };
});

// The document's theme-color meta: a dark toolbar behind light content, a light one behind dark.
statusBarContract('the browser', () => {
  const metas: Element[] = [];
  const element = () => {
    const attributes = new Map<string, string>();
    return {
      getAttribute: (name: string) => attributes.get(name) ?? null,
      setAttribute: (name: string, value: string) => attributes.set(name, value),
    } as unknown as Element;
  };
  const doc: ThemeColorDocument = {
    // The selector is ignored: whatever was appended first counts as the meta.
    querySelector: () => metas[0] ?? null,
    createElement: element,
    head: { appendChild: (node) => metas.push(node) },
  };
  const statusBar = createBrowserStatusBar(() => doc);
  const byColour: Record<string, 'light-content' | 'dark-content'> = {
    '#000000': 'light-content',
    '#FFFFFF': 'dark-content',
  };
  return {
    statusBar,
    showing: () => {
      // A second meta would mean that `setStyle` had added one instead of updating the first.
      expect(metas.length).toBeLessThanOrEqual(1);
      const colour = metas[0]?.getAttribute('content');
      return colour == null ? undefined : byColour[colour];
    },
  };
});
