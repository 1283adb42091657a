import type { TurbolinksViewHandle } from './types';

/** The ref handle of a page view: its controller's four commands, and nothing else of it. */
export function commandsOf(controller: TurbolinksViewHandle): TurbolinksViewHandle {
  return {
    visit: (target) => {
      controller.visit(target);
    },
    evaluateJavascript: (script) => {
      controller.evaluateJavascript(script);
    },
    reload: () => {
      controller.reload();
    },
    activate: () => {
      controller.activate();
    },
  };
}
