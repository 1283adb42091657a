/*
 * Drives the mini controls bar through the fake cast view and fake timers, and reads the height
 * and display style it ends up with. The cases cover single slides, a repeated Show, and a Show
 * that interrupts a Hide.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeMiniControls } from '../platform/cast/fake';
import { AppConfig } from '../core/config';
import { GoogleCastMiniControls, slideAnimation } from './GoogleCastMiniControls';
import { miniBarSlideMs } from './miniBar';

beforeEach(() => {
  jest.useFakeTimers();
  // The animated value belongs to the module, not the component, so a height left by one test
  // would carry into the next.
  slideAnimation.setValue(0);
});

afterEach(() => {
  jest.useRealTimers();
});

function bar() {
  // The bar's style is an array, flattened here so that a later display of none wins. Hidden
  // elements are included because the query would otherwise miss the bar once it has left the
  // layout.
  const style = StyleSheet.flatten(
    screen.getByTestId('google-cast-mini-controls', { includeHiddenElements: true }).props.style,
  ) as {
    height: number;
    display?: string;
    backgroundColor: string;
  };
  return {
    height: style.height,
    inLayout: style.display !== 'none',
    background: style.backgroundColor,
  };
}

function appear(shouldAppear: boolean) {
  act(() => {
    fakeMiniControls.appear(shouldAppear);
  });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the cast mini controls bar', () => {
  it('starts in the layout with no height, on the tab bar colour', () => {
    render(<GoogleCastMiniControls />);
    expect(bar()).toEqual({
      height: 0,
      inLayout: true,
      background: AppConfig.theme.tabBarBackground,
    });
  });

  it('slides in to 70 on Show, and out to 0 and out of the layout on Hide', () => {
    render(<GoogleCastMiniControls />);
    appear(true);
    wait(miniBarSlideMs / 2);
    expect(bar().height).toBeGreaterThan(0);
    expect(bar().height).toBeLessThan(70);
    wait(miniBarSlideMs);
    expect(bar()).toMatchObject({ height: 70, inLayout: true });

    appear(false);
    wait(miniBarSlideMs / 2);
    // The bar leaves the layout only when the slide ends, not when Hide arrives.
    expect(bar()).toMatchObject({ inLayout: true });
    wait(miniBarSlideMs);
    expect(bar()).toMatchObject({ height: 0, inLayout: false });
  });

  it('stays at 70 after two Shows in a row', () => {
    render(<GoogleCastMiniControls />);
    appear(true);
    wait(100);
    appear(true);
    wait(miniBarSlideMs * 2);
    expect(bar()).toMatchObject({ height: 70, inLayout: true });
  });

  it('ends shown when a Show comes while the hide animation runs', () => {
    render(<GoogleCastMiniControls />);
    appear(true);
    wait(miniBarSlideMs);
    appear(false);
    wait(miniBarSlideMs / 2);
    // Traced through the counter: Show is 1, Hide is 2, this Show is 3. When the hide's callback
    // runs, 3 is not below 2, so the bar stays visible.
    appear(true);
    wait(miniBarSlideMs * 2);
    expect(bar()).toMatchObject({ height: 70, inLayout: true });
  });

  it('comes back after it was hidden', () => {
    render(<GoogleCastMiniControls />);
    appear(true);
    wait(miniBarSlideMs);
    appear(false);
    wait(miniBarSlideMs);
    appear(true);
    wait(miniBarSlideMs);
    expect(bar()).toMatchObject({ height: 70, inLayout: true });
  });
});
