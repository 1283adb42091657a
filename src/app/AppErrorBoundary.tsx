import { Component, Fragment, type ReactNode } from 'react';
import { log } from '../core/logger';
import { ReloadPrompt } from '../ui/ReloadPrompt';

interface State {
  readonly failed: boolean;
  /** Bumped on reload, so the screens below mount afresh. */
  readonly generation: number;
}

/**
 * Catches an error thrown while rendering any screen, which would otherwise unmount the whole
 * app to a blank screen, and offers to start the screens again. App code cannot reload the
 * script bundle itself, so reloading mounts the tree below anew, on every platform.
 */
export class AppErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error('app: a screen failed to render; the reload view is shown:', error);
  }

  private readonly reload = (): void => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <ReloadPrompt onReload={this.reload} testID="app-error" reloadTestID="app-error-reload" />
    );
  }
}
