import { act, createElement, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { NextPageDrawn, TurbolinksViewHandle, TurbolinksViewProps } from './types';

export type * from './types';

export type FakePageViewCommand =
  | { readonly kind: 'visit'; readonly url: string }
  | { readonly kind: 'evaluateJavascript'; readonly script: string }
  | { readonly kind: 'reload' }
  | { readonly kind: 'activate' };

/**
 * One mounted fake page view: its latest props, the commands it received, and helpers that
 * raise its events as the real view would (each inside `act`).
 */
export class FakePageView {
  readonly commands: FakePageViewCommand[] = [];
  mounted = true;

  constructor(public props: TurbolinksViewProps) {}

  /** The URLs of the `visit` commands, in order. */
  get visits(): string[] {
    return this.commands.flatMap((c) => (c.kind === 'visit' ? [c.url] : []));
  }

  /** The scripts of the `evaluateJavascript` commands, in order. */
  get scripts(): string[] {
    return this.commands.flatMap((c) => (c.kind === 'evaluateJavascript' ? [c.script] : []));
  }

  get testID(): string | undefined {
    return this.props.testID;
  }

  emitVisit(url: string, action = 'advance'): void {
    this.raise(() => this.props.onVisit?.({ url, action }));
  }

  emitRenderCompleted(title: string): void {
    this.raise(() => this.props.onRenderCompleted?.({ title }));
  }

  emitMessage(message: string): void {
    this.raise(() => this.props.onMessage?.({ message }));
  }

  emitError(code: number, statusCode: number): void {
    this.raise(() => this.props.onError?.({ code, statusCode }));
  }

  emitFocus(): void {
    this.raise(() => this.props.onDidFocus?.());
  }

  emitUnfocus(): void {
    this.raise(() => this.props.onDidUnfocus?.());
  }

  emitScroll(y: number): void {
    this.raise(() => this.props.onScroll?.({ y }));
  }

  emitRequestFinished(): void {
    this.raise(() => this.props.onRequestFinished?.());
  }

  update(props: TurbolinksViewProps): void {
    this.props = props;
  }

  clearCommands(): void {
    this.commands.length = 0;
  }

  private raise(handler: () => void): void {
    if (!this.mounted) throw new Error('the fake page view is not mounted');
    act(handler);
  }
}

/** The fake page views: every mounted instance, in mount order. */
export class FakePageViewRegistry {
  /** Live (mounted) views. */
  readonly live: FakePageView[] = [];
  /** Every view mounted since the last reset, unmounted ones too. */
  readonly all: FakePageView[] = [];
  /** While set, every view that renders throws it (a render error for error boundaries). */
  renderFault: Error | undefined = undefined;

  /** The most recently mounted live view; throws when there is none. */
  last(): FakePageView {
    const view = this.live.at(-1);
    if (!view) throw new Error('no fake page view is mounted');
    return view;
  }

  /** The live view with this test id; throws unless there is exactly one. */
  byTestID(testID: string): FakePageView {
    const found = this.live.filter((v) => v.testID === testID);
    if (found.length !== 1) {
      throw new Error(`expected one live page view "${testID}", found ${found.length}`);
    }
    return found[0] as FakePageView;
  }

  add(view: FakePageView): void {
    view.mounted = true;
    this.live.push(view);
    if (!this.all.includes(view)) this.all.push(view);
  }

  remove(view: FakePageView): void {
    view.mounted = false;
    const index = this.live.indexOf(view);
    if (index >= 0) this.live.splice(index, 1);
  }

  /** Tests may stand in for a page drawn ahead of its screen; by default nothing is. */
  nextPageDrawn: NextPageDrawn = () => undefined;

  reset(): void {
    this.live.length = 0;
    this.all.length = 0;
    this.renderFault = undefined;
    this.nextPageDrawn = () => undefined;
  }
}

export const fakePageViews = new FakePageViewRegistry();

export const nextPageDrawn: NextPageDrawn = (url) => fakePageViews.nextPageDrawn(url);

/** Renders a plain view (with the given style and test id) and registers itself. */
export function TurbolinksView(props: TurbolinksViewProps) {
  const { ref, style, testID } = props;
  const [view] = useState(() => new FakePageView(props));

  useLayoutEffect(() => {
    view.update(props);
  });

  useLayoutEffect(() => {
    fakePageViews.add(view);
    return () => {
      fakePageViews.remove(view);
    };
  }, [view]);

  useImperativeHandle(
    ref,
    (): TurbolinksViewHandle => ({
      visit: (url) => view.commands.push({ kind: 'visit', url }),
      evaluateJavascript: (script) => view.commands.push({ kind: 'evaluateJavascript', script }),
      reload: () => view.commands.push({ kind: 'reload' }),
      activate: () => view.commands.push({ kind: 'activate' }),
    }),
    [view],
  );

  if (fakePageViews.renderFault) throw fakePageViews.renderFault;
  return createElement(View, { style, testID });
}
