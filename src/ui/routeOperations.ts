import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * An operation that one screen hands another through route parameters. Navigation state holds
 * only serializable values, so the parameter is a name; the operation lives here while the screen
 * that made it is shown.
 */
export type RouteOperation<Args extends unknown[]> = string & { readonly __arguments: Args };

const operations = new Map<string, (...args: unknown[]) => void>();
let nextId = 1;

/**
 * A route operation that runs the latest `run` of the calling screen, for as long as the screen is
 * shown. The name stays the same across renders.
 */
export function useRouteOperation<Args extends unknown[]>(
  run: (...args: Args) => void,
): RouteOperation<Args> {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  const [name] = useState(() => {
    const id = `operation-${String(nextId)}`;
    nextId += 1;
    return id;
  });
  // Registered in an effect, so that a screen mounted twice (strict mode) keeps its operation.
  useEffect(() => {
    operations.set(name, (...args: unknown[]) => {
      // The name's type ties the arguments to the operation.
      latest.current(...(args as Args));
    });
    return () => {
      operations.delete(name);
    };
  }, [name]);
  return name as RouteOperation<Args>;
}

/** Runs the named operation; nothing happens when its screen is gone or none was given. */
export function runRouteOperation<Args extends unknown[]>(
  operation: RouteOperation<Args> | undefined,
  ...args: Args
): void {
  if (operation === undefined) return;
  operations.get(operation)?.(...args);
}
