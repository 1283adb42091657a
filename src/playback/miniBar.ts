/** The bar's height while shown, and the time each slide takes. */
export const miniBarHeight = 70;
export const miniBarSlideMs = 250;

export interface MiniBarEffects {
  setVisible(visible: boolean): void;
  /** Animates the height to `to`; `done` runs when the animation ends, finished or not. */
  animate(to: number, done?: () => void): void;
}

export interface MiniBar {
  show(): void;
  hide(): void;
}

/**
 * Show, Hide and Hidden. The end of a hide makes the bar Hidden only if no Show came after that
 * hide began, so a Show during the hide animation leaves the bar shown.
 */
export function createMiniBar(effects: MiniBarEffects): MiniBar {
  let sequence = 0;
  let lastShow = 0;
  return {
    show() {
      sequence += 1;
      lastShow = sequence;
      effects.setVisible(true);
      effects.animate(miniBarHeight);
    },
    hide() {
      sequence += 1;
      const hide = sequence;
      effects.animate(0, () => {
        if (lastShow < hide) effects.setVisible(false);
      });
    },
  };
}
