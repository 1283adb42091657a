// View commands of the device tests (react-native-webview's injectJavaScript, reload, ...): React
// Native dispatches them to the native view behind a ref; here they go to the stand-in that
// registered that view, as the native view manager would receive them. React Native's Jest preset
// draws each native view as a component instance holding the view's props; a web view is known by
// its messaging module name, which each mounted web view component draws once.

export type NativeCommandHandler = (command: string, args: readonly unknown[]) => void;

// Kept on the global object: the mocked renderer proxy may load this file in another registry.
const registry = globalThis as { nativeCommandHandlers?: Map<string, NativeCommandHandler> };
const handlers = (registry.nativeCommandHandlers ??= new Map<string, NativeCommandHandler>());

/** The name a native web view is known by, from its props. */
export function webViewName(props: Record<string, unknown>): string {
  const name = props.messagingModuleName;
  return typeof name === 'string' ? name : 'web view';
}

export function handleNativeCommands(name: string, handler: NativeCommandHandler): void {
  handlers.set(name, handler);
}

export function dispatchNativeCommand(ref: unknown, command: string, args: readonly unknown[]) {
  const props = (ref as { props?: Record<string, unknown> } | null)?.props;
  if (props) handlers.get(webViewName(props))?.(command, args);
}
