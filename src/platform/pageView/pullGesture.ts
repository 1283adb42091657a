/** How far (CSS pixels) a finger must draw the top of a page down for it to count as a pull. */
export const pullDistance = 80;

/**
 * The pull-to-refresh gesture in a store page, as plain ES2017 for the page bridge:
 * `(w, pulled, distance)` watches `w`'s touches and calls `pulled` when one finger, put down
 * while the page is scrolled to its top, is lifted at least `distance` pixels lower and not
 * drawn further sideways than down. The listeners are passive: the page scrolls as before.
 */
export const pullGestureSource = String.raw`function (w, pulled, distance) {
  var start = null;
  var far = false;

  function atTop() {
    var d = w.document;
    var scroller = d && d.scrollingElement;
    return (w.scrollY || (scroller ? scroller.scrollTop : 0) || 0) <= 0;
  }

  function reset() {
    start = null;
    far = false;
  }

  var passive = { passive: true };
  w.addEventListener('touchstart', function (e) {
    reset();
    if (e.touches.length === 1 && atTop()) {
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    }
  }, passive);
  w.addEventListener('touchmove', function (e) {
    if (!start) return;
    if (e.touches.length !== 1 || !atTop()) {
      reset();
      return;
    }
    var down = e.touches[0].clientY - start.y;
    var sideways = Math.abs(e.touches[0].clientX - start.x);
    // A little drift is a pull still; more sideways than down is a swipe.
    if (sideways > 30 && sideways > down) {
      reset();
      return;
    }
    far = down >= distance;
  }, passive);
  w.addEventListener('touchend', function (e) {
    var pull = start !== null && far && e.touches.length === 0;
    reset();
    if (pull) pulled();
  }, passive);
  w.addEventListener('touchcancel', reset, passive);
}`;
