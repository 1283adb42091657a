/*
 * Mounts the fake page view inside a small host component and checks both directions of its
 * traffic. Calls on the view's ref end up as recorded commands, while the emit helpers run the
 * host's callbacks, whose results appear as rendered text. The tests find instances through the
 * shared `fakePageViews` registry.
 */
import { useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { TurbolinksView, type TurbolinksViewHandle } from '.';
import { fakePageViews } from './fake';

// A screen-like host: visits its URL once the view exists and shows what the view reports.
function Host({ url, testID }: { url: string; testID: string }) {
  const view = useRef<TurbolinksViewHandle>(null);
  const [title, setTitle] = useState('loading');
  useEffect(() => {
    // The fake fills the ref in the layout phase, before this effect runs, so the first visit is
    // not lost.
    view.current?.visit(url);
  }, [url]);
  return (
    <>
      <Text testID={`${testID}-title`}>{title}</Text>
      <TurbolinksView
        ref={view}
        testID={testID}
        storeOrigin="https://shop.example.com"
        onRenderCompleted={(e) => {
          setTitle(e.title);
        }}
        onError={(e) => {
          setTitle(`error ${e.code}/${e.statusCode}`);
        }}
        onMessage={(e) => {
          view.current?.evaluateJavascript(`echo(${e.message})`);
        }}
      />
    </>
  );
}

// The registry outlives a test, and unmounting leaves views in `all`, so the exact check on `all`
// below needs this reset.
afterEach(() => {
  fakePageViews.reset();
});

describe('the fake page view', () => {
  it('is what a folder import of the page view gives in tests', () => {
    render(<Host url="https://shop.example.com/" testID="page" />);
    expect(fakePageViews.live).toHaveLength(1);
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('records the commands of each instance and raises its events', () => {
    render(
      <>
        <Host url="https://shop.example.com/a" testID="a" />
        <Host url="https://shop.example.com/b" testID="b" />
      </>,
    );
    const a = fakePageViews.byTestID('a');
    const b = fakePageViews.byTestID('b');
    expect(a.visits).toEqual(['https://shop.example.com/a']);
    expect(b.visits).toEqual(['https://shop.example.com/b']);

    // Events alternate between the two views, so a mixed-up instance would show in the wrong title
    // or script list.
    b.emitRenderCompleted('Video');
    a.emitError(0, 401);
    b.emitMessage('1');
    expect(screen.getByTestId('a-title')).toHaveTextContent('error 0/401');
    expect(screen.getByTestId('b-title')).toHaveTextContent('Video');
    expect(b.scripts).toEqual(['echo(1)']);
    expect(a.scripts).toEqual([]);
  });

  it('forgets an unmounted instance and refuses to raise its events', () => {
    const { unmount } = render(<Host url="https://shop.example.com/" testID="page" />);
    // Taken before unmounting, because `last()` throws once no view is live.
    const view = fakePageViews.last();
    unmount();
    expect(fakePageViews.live).toEqual([]);
    expect(fakePageViews.all).toEqual([view]);
    expect(() => {
      view.emitRenderCompleted('late');
    }).toThrow('not mounted');
  });
});
