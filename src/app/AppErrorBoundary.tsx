import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppConfig } from '../core/config';
import { log } from '../core/logger';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';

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
    const reloadTitle = t('error:reload_action');
    return (
      <View style={[sharedStyles.contentContainer, styles.centre]} testID="app-error">
        <Text style={styles.message}>{t('error:error_message')}</Text>
        <TouchableOpacity
          style={[sharedStyles.primaryButton, styles.button]}
          onPress={this.reload}
          accessibilityRole="button"
          accessibilityLabel={reloadTitle}
          testID="app-error-reload"
        >
          <Text style={[sharedStyles.primaryButtonTitle, styles.buttonTitle]}>{reloadTitle}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    color: AppConfig.theme.primaryTextColor,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 22,
  },
  button: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 6 },
  buttonTitle: { fontSize: 16, fontWeight: '600' },
});
