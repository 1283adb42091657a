/*
 * Checks the order and number of events a page view reports for one load, and how those events
 * reach the screen's handlers. The load cases feed a fresh LoadCycle a sequence of calls and
 * compare the whole list of events, so a surplus or missing one fails too. The delivery cases
 * chain viewEventOf into deliver, as bridge events become handler payloads.
 */
import { deliver, LoadCycle, viewEventOf, type PageViewEvent } from './loadTracker';

/**
 * Steps share one cycle, so their order is the scenario. Results are flattened into one list:
 * undefined adds nothing, and the array from end adds its events in order.
 */
function run(steps: ((cycle: LoadCycle) => PageViewEvent | PageViewEvent[] | undefined)[]) {
  const cycle = new LoadCycle();
  return steps.flatMap((step) => {
    const out = step(cycle);
    return out === undefined ? [] : Array.isArray(out) ? out : [out];
  });
}

const error500: PageViewEvent = { kind: 'error', code: 0, statusCode: 500 };
const finished: PageViewEvent = { kind: 'requestFinished' };

describe('LoadCycle', () => {
  it('a good store page: the bridge render, then the end', () => {
    expect(
      run([
        (c) => {
          c.startLoad();
          return undefined;
        },
        (c) => {
          c.documentStarted();
          return undefined;
        },
        (c) => c.render('Home', true),
        (c) => c.end(undefined),
      ]),
    ).toEqual([{ kind: 'render', title: 'Home' }, finished]);
  });

  it('an HTTP error before the load even starts (Android), then a late bridge render: one error, no render', () => {
    expect(
      run([
        (c) => {
          c.startLoad();
          return undefined;
        },
        (c) => c.fail(0, 500),
        (c) => {
          // The cycle is already loading, so this start keeps the failure; clearing it here would
          // let the late render through after the error.
          c.documentStarted();
          return undefined;
        },
        (c) => c.end(undefined),
        (c) => c.render('Server error', false),
      ]),
    ).toEqual([error500, finished]);
  });

  it('reports a second failure of the same load once', () => {
    // With no start call, the first fail opens the cycle itself. The second finds it failed and
    // returns undefined, so 401 stands and -1004 is dropped.
    expect(run([(c) => c.fail(0, 401), (c) => c.fail(-1004, 0), (c) => c.end(undefined)])).toEqual([
      { kind: 'error', code: 0, statusCode: 401 },
      finished,
    ]);
  });

  it('a foreign page: the view reports the render with its own title', () => {
    expect(
      run([
        (c) => {
          c.documentStarted();
          return undefined;
        },
        (c) => c.end('Elsewhere'),
      ]),
    ).toEqual([{ kind: 'render', title: 'Elsewhere' }, finished]);
  });

  it('a new load after a failed one starts clean', () => {
    expect(
      run([
        (c) => c.fail(0, 500),
        (c) => c.end(undefined),
        (c) => {
          // The end before this closed the cycle, so this start opens a new one and clears the
          // failure that would suppress the render.
          c.documentStarted();
          return undefined;
        },
        (c) => c.render('Video', true),
        (c) => c.end(undefined),
      ]),
    ).toEqual([error500, finished, { kind: 'render', title: 'Video' }, finished]);
  });

  it('remembers whether the current document runs Turbolinks until the next one starts', () => {
    const cycle = new LoadCycle();
    cycle.render('Home', true);
    expect(cycle.turbolinks).toBe(true);
    cycle.documentStarted();
    expect(cycle.turbolinks).toBe(false);
  });
});

describe('viewEventOf and deliver', () => {
  it('maps visit URLs and calls the matching handler with the event payload', () => {
    const onVisit = jest.fn();
    const onError = jest.fn();
    const onRequestFinished = jest.fn();
    const props = { storeOrigin: 'https://s.example', onVisit, onError, onRequestFinished };
    deliver(
      props,
      viewEventOf(
        { kind: 'visit', url: 'http://proxy/x', action: 'replace' },
        () => 'https://s.example/x',
      ),
    );
    // String is only a placeholder mapper here, since just visit events have a URL to map. The
    // phase is dropped on the way to the handler.
    deliver(
      props,
      viewEventOf({ kind: 'error', phase: 'visit', code: 0, statusCode: 404 }, String),
    );
    deliver(props, viewEventOf({ kind: 'requestFinished' }, String));
    expect(onVisit).toHaveBeenCalledWith({ url: 'https://s.example/x', action: 'replace' });
    expect(onError).toHaveBeenCalledWith({ code: 0, statusCode: 404 });
    expect(onRequestFinished).toHaveBeenCalledTimes(1);
  });

  it('does nothing for an event without a handler', () => {
    expect(() => {
      deliver({ storeOrigin: 'https://s.example' }, { kind: 'focus' });
    }).not.toThrow();
  });
});
