/*
 * Follows one operation through mount, re-render and unmount. The test component draws nothing and
 * passes its operation's name out through a module variable, which the test then uses as another
 * screen would.
 */
import { render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { runRouteOperation, useRouteOperation, type RouteOperation } from './routeOperations';

let named: RouteOperation<[text: string]> | undefined;

function Screen({ seen }: { seen: string[] }) {
  const operation = useRouteOperation((text: string) => {
    seen.push(text);
  });
  useEffect(() => {
    named = operation;
  });
  return null;
}

describe('route operations', () => {
  it('run the latest operation of a shown screen, by a name that navigation state can hold', () => {
    const first: string[] = [];
    const later: string[] = [];
    // In development, strict mode runs each effect, its cleanup and the effect again, so the
    // operation must be registered anew after its own removal.
    const screen = render(
      <StrictMode>
        <Screen seen={first} />
      </StrictMode>,
    );
    const name = named;
    expect(typeof name).toBe('string');
    expect(JSON.parse(JSON.stringify({ name })) as unknown).toEqual({ name });
    runRouteOperation(name, 'a');
    screen.rerender(
      <StrictMode>
        <Screen seen={later} />
      </StrictMode>,
    );
    expect(named).toBe(name);
    // The unchanged name now reaches the second render's callback: 'b' lands in `later` only.
    runRouteOperation(name, 'b');
    expect([first, later]).toEqual([['a'], ['b']]);

    screen.unmount();
    runRouteOperation(name, 'c');
    runRouteOperation(undefined, 'd');
    expect([first, later]).toEqual([['a'], ['b']]);
  });
});
