// The benchmark's instrument inside the page, run before the page's own scripts (a plain
// script: it is handed to the browser as text). It watches from outside the app:
// - marks: once an armed element (a CSS selector, optionally with its text) is in the
//   document and visible, the time of the next animation frame, after the frame that drew
//   it, is kept under the mark's name (milliseconds since the navigation started);
// - taps: the time of every pointer press, as the browser stamped the event;
// - database traffic: the count and time of the messages posted to workers;
// - waits: while `hold` is on, timers of exactly `holdMs` are kept instead of started, and
//   `release()` runs the oldest one at once, noting when.
(function () {
  const bench = {
    marks: {},
    armed: [],
    taps: [],
    posts: 0,
    lastPost: 0,
    hold: false,
    holdMs: -1,
    held: new Map(),
    released: [],
  };
  window.__bench = bench;

  /**
   * Arms a mark: `spec.selector` finds the elements; `spec.text` is the element's whole
   * text, `spec.includes` a part of it (either may be left out).
   */
  bench.arm = function (name, spec) {
    delete bench.marks[name];
    bench.armed.push({ name, spec, seen: false });
  };

  function visible(element) {
    return typeof element.checkVisibility === 'function'
      ? element.checkVisibility()
      : element.getClientRects().length > 0;
  }

  function present(spec) {
    for (const element of document.querySelectorAll(spec.selector)) {
      const t = spec.text == null && spec.includes == null ? '' : element.textContent || '';
      if (spec.text != null && t !== spec.text) continue;
      if (spec.includes != null && !t.includes(spec.includes)) continue;
      if (visible(element)) return true;
    }
    return false;
  }

  function frame() {
    const now = performance.now();
    if (bench.armed.length > 0) {
      const waiting = [];
      for (const mark of bench.armed) {
        if (mark.seen) bench.marks[mark.name] = now;
        else {
          mark.seen = present(mark.spec);
          waiting.push(mark);
        }
      }
      bench.armed = waiting;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);

  window.addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), true);

  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    bench.posts += 1;
    bench.lastPost = performance.now();
    return post.apply(this, args);
  };

  const startTimer = window.setTimeout.bind(window);
  const stopTimer = window.clearTimeout.bind(window);
  window.setTimeout = function (handler, ms, ...rest) {
    if (bench.hold && ms === bench.holdMs && typeof handler === 'function') {
      // A real timer that never fires holds the id, so that clearing it works as usual.
      const id = startTimer(() => undefined, 2147483647);
      bench.held.set(id, () => handler(...rest));
      return id;
    }
    return startTimer(handler, ms, ...rest);
  };
  window.clearTimeout = function (id) {
    bench.held.delete(id);
    return stopTimer(id);
  };
  bench.release = function () {
    const first = bench.held.entries().next();
    if (first.done) return false;
    const [id, run] = first.value;
    bench.held.delete(id);
    stopTimer(id);
    bench.released.push(performance.now());
    run();
    return true;
  };
})();
