// The whole app started as on a phone, for the device journeys: the start-up sequence, the root
// component React Native would mount, and the timers of its first seconds run.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { runStartup } from '../../app/main';
import { resetVisitWindow } from '../../pagehost/pageEvents';
import { resetPlayWindow } from '../../pagehost/playRequest';

export async function startApp(): Promise<void> {
  jest.useFakeTimers();
  // A new process: the app-wide windows of an earlier journey in the file are gone.
  resetVisitWindow();
  resetPlayWindow();
  const registered: { name: string; root: ComponentType }[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    registered.push({ name, root: provider() });
    return name;
  });
  runStartup();
  const Root = registered[0]!.root;
  render(<Root />);
  await advance(11000);
}

/** Lets `ms` pass on the app's timers, with the promises they settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** The URLs the Catalog tab's page views were given, bottom screen first. */
export function catalogPageUrls(): string[] {
  type Node = { type: unknown; props: Record<string, unknown> };
  return screen
    .getAllByTestId('page-view')
    .flatMap((view) =>
      (view as unknown as { findAll(p: (n: Node) => boolean): Node[] })
        .findAll((node) => node.type === 'RNCWebView')
        .map((node) => (node.props.newSource as { uri?: string } | undefined)?.uri ?? ''),
    )
    .filter((uri) => uri !== '');
}
