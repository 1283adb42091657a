// Test-only page: one browser page view on the store of the build record, driven by the
// bridge-level end-to-end tests through `window.harness`.
import { useEffect, useRef } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { AppConfig } from '../../src/core/config';
import { TurbolinksView, type TurbolinksViewHandle } from '../../src/platform/pageView';

/**
 * What the page view reported, one variant for each callback the harness listens to; `type` tells
 * them apart and the other fields come from the callback's event.
 */
export type HarnessEvent =
  | { readonly type: 'visit'; readonly url: string; readonly action: string }
  | { readonly type: 'render'; readonly title: string }
  | { readonly type: 'message'; readonly message: string }
  | { readonly type: 'error'; readonly code: number; readonly statusCode: number }
  | { readonly type: 'focus' }
  | { readonly type: 'unfocus' }
  | { readonly type: 'requestFinished' };

/**
 * The calls return nothing, so a test learns what the page did from `events`.
 */
export interface Harness {
  readonly storeOrigin: string;
  readonly events: HarnessEvent[];
  visit(url: string): void;
  evaluate(script: string): void;
  reload(): void;
}

declare global {
  interface Window {
    /**
     * Optional because it is set only after the view has mounted; a test has to wait for it.
     */
    harness?: Harness;
  }
}

/**
 * `window.harness` hands out this very array, so it must be appended to and not replaced. Entries
 * stand in the order the callbacks ran.
 */
const events: HarnessEvent[] = [];

function HarnessView() {
  const view = useRef<TurbolinksViewHandle>(null);
  useEffect(() => {
    window.harness = {
      storeOrigin: AppConfig.baseUrl,
      events,
      // The handle is read at the time of each call, so a call without a mounted view does
      // nothing.
      visit: (url) => view.current?.visit(url),
      evaluate: (script) => view.current?.evaluateJavascript(script),
      reload: () => view.current?.reload(),
    };
  }, []);
  return (
    <View style={styles.root}>
      <TurbolinksView
        ref={view}
        testID="page-view"
        accessibilityLabel="store page"
        style={styles.root}
        storeOrigin={AppConfig.baseUrl}
        onVisit={(e) => events.push({ type: 'visit', ...e })}
        onRenderCompleted={(e) => events.push({ type: 'render', ...e })}
        onMessage={(e) => events.push({ type: 'message', ...e })}
        onError={(e) => events.push({ type: 'error', ...e })}
        onDidFocus={() => events.push({ type: 'focus' })}
        onDidUnfocus={() => events.push({ type: 'unfocus' })}
        onRequestFinished={() => events.push({ type: 'requestFinished' })}
      />
    </View>
  );
}

/**
 * Read when HarnessView renders, which runApplication below starts, so it may stand after the
 * component.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });

AppRegistry.registerComponent('harness', () => HarnessView);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
