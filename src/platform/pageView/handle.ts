import type { TurbolinksViewHandle } from './types';

/** Runs one command; a view may wrap each of its commands in something of its own. */
export type CommandRunner = (command: () => void) => void;

const runAsIs: CommandRunner = (command) => {
  command();
};

/** The ref handle of a page view: its controller's four commands, and nothing else of it. */
export function commandsOf(
  controller: TurbolinksViewHandle,
  run: CommandRunner = runAsIs,
): TurbolinksViewHandle {
  return {
    visit: (target) => {
      run(() => {
        controller.visit(target);
      });
    },
    evaluateJavascript: (script) => {
      run(() => {
        controller.evaluateJavascript(script);
      });
    },
    reload: () => {
      run(() => {
        controller.reload();
      });
    },
    activate: () => {
      run(() => {
        controller.activate();
      });
    },
  };
}
