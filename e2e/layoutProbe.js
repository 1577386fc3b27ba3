// Runs in the page, as it stands (read as text by e2e/support.ts, so no compiler touches it):
// window.__layoutProblems() lists, in words, every text that is cut off or drawn over another,
// every control drawn over another, and every control smaller than a 48 × 48 touch area.
(function () {
  let SLACK = 1;
  let TOUCH = 48 - 0.5;
  let CONTROLS = [
    'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea',
    '[role="button"]', '[role="link"]', '[role="tab"]', '[role="menuitem"]', '[role="radio"]',
    '[role="checkbox"]', '[role="switch"]', '[role="slider"]',
  ].join(', ');

  function describe(element) {
    let label = element.getAttribute('aria-label') || element.getAttribute('data-testid') || (element.textContent || '').trim();
    return '<' + element.tagName.toLowerCase() + (label ? ' "' + label.slice(0, 40) + '"' : '') + '>';
  }

  // Left alone: what lies behind a modal layer (the last dialog opened), and what is hidden from everyone.
  function behindOrHidden(element) {
    const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const modal = dialogs[dialogs.length - 1];
    return !!element.closest('[inert], [aria-hidden="true"]') || (!!modal && !modal.contains(element));
  }

  function scrolls(style, axis) {
    let overflow = axis === 'x' ? style.overflowX : style.overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  }
  function clips(style, axis) {
    let overflow = axis === 'x' ? style.overflowX : style.overflowY;
    return overflow === 'hidden' || overflow === 'clip';
  }

  function intersect(a, b) {
    let left = Math.max(a.left, b.left);
    let top = Math.max(a.top, b.top);
    let right = Math.min(a.right, b.right);
    let bottom = Math.min(a.bottom, b.bottom);
    return right > left && bottom > top ? { left: left, top: top, right: right, bottom: bottom } : null;
  }
  function within(inner, outer, axis) {
    return axis === 'x'
      ? inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK
      : inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK;
  }
  function overlaps(a, b) {
    let both = intersect(a, b);
    return !!both && both.right - both.left > SLACK && both.bottom - both.top > SLACK;
  }

  // The part of a box left in sight by the scrolling areas around it (null when scrolled away).
  function inSight(box, element) {
    let seen = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    for (let up = element.parentElement; up && seen; up = up.parentElement) {
      let style = getComputedStyle(up);
      if (scrolls(style, 'x') || scrolls(style, 'y')) seen = intersect(seen, up.getBoundingClientRect());
    }
    return seen;
  }

  function lineBoxes(node) {
    let range = document.createRange();
    range.selectNodeContents(node);
    return Array.from(range.getClientRects()).filter(function (r) {
      return r.width > 0.5 && r.height > 0.5;
    });
  }

  window.__layoutProblems = function () {
    let problems = [];
    let view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    // A page that scrolls down as a whole (the service's, not the app's) holds what lies below the window out of sight only.
    let pageScrollsDown = [document.documentElement, document.body].every(function (e) {
      return getComputedStyle(e).overflowY !== 'hidden';
    });

    // Every text as the lines it is drawn in.
    let texts = [];
    let walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let element = node.parentElement;
      if (!element || !node.textContent.trim() || behindOrHidden(element)) continue;
      // Not drawn: hidden, or wholly transparent (a name for screen readers alone).
      let look = getComputedStyle(element);
      if (look.visibility === 'hidden' || look.opacity === '0') continue;
      let lines = lineBoxes(node);
      if (lines.length) texts.push({ element: element, lines: lines, name: describe(element) });
    }

    texts.forEach(function (text) {
      let style = getComputedStyle(text.element);
      // Cut short in its own box: an ellipsis or a line limit.
      if (
        (clips(style, 'x') && text.element.scrollWidth > text.element.clientWidth + SLACK) ||
        (clips(style, 'y') && text.element.scrollHeight > text.element.clientHeight + SLACK)
      ) {
        problems.push('text cut short: ' + text.name);
        return;
      }
      // Cut off by a box around it that hides what overflows, or by the window's edge; what
      // a scrolling area holds is only out of sight.
      let free = { x: true, y: true };
      for (let up = text.element.parentElement; up && (free.x || free.y); up = up.parentElement) {
        let around = getComputedStyle(up);
        let box = up.getBoundingClientRect();
        ['x', 'y'].forEach(function (axis) {
          if (!free[axis]) return;
          if (scrolls(around, axis)) free[axis] = false;
          else if (clips(around, axis) && !text.lines.every(function (line) { return within(line, box, axis); })) {
            problems.push('text cut off (' + axis + ') by ' + describe(up) + ': ' + text.name);
            free[axis] = false;
          }
        });
      }
      ['x', 'y'].forEach(function (axis) {
        if (axis === 'y' && pageScrollsDown) return;
        if (free[axis] && !text.lines.every(function (line) { return within(line, view, axis); })) {
          problems.push('text beyond the window (' + axis + '): ' + text.name);
        }
      });
      // A control's text stays inside the control, as far as it is in sight (a slider scrolls its own).
      let control = text.element.closest(CONTROLS);
      if (control) {
        let own = control.getBoundingClientRect();
        let shown = text.lines.map(function (line) { return inSight(line, text.element); }).filter(Boolean);
        if (!shown.every(function (line) { return within(line, own, 'x') && within(line, own, 'y'); })) {
          problems.push('text outside its control ' + describe(control) + ': ' + text.name);
        }
      }
    });

    // No text drawn over another.
    let seenLines = texts.map(function (text) {
      return text.lines
        .map(function (line) { return inSight(line, text.element); })
        .filter(Boolean);
    });
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        let clash = seenLines[i].some(function (a) {
          return seenLines[j].some(function (b) { return overlaps(a, b); });
        });
        if (clash) problems.push('texts drawn over each other: ' + texts[i].name + ' and ' + texts[j].name);
      }
    }

    // Every control a finger can use: large enough, and not over another.
    let controls = Array.from(document.querySelectorAll(CONTROLS)).filter(function (control) {
      let box = control.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !behindOrHidden(control) && !control.disabled;
    });
    controls.forEach(function (control) {
      let box = control.getBoundingClientRect();
      if (box.width < TOUCH || box.height < TOUCH) {
        problems.push('touch area ' + Math.round(box.width) + '×' + Math.round(box.height) + ': ' + describe(control));
      }
    });
    let seenControls = controls.map(function (control) {
      return inSight(control.getBoundingClientRect(), control);
    });
    for (let a = 0; a < controls.length; a++) {
      for (let b = a + 1; b < controls.length; b++) {
        let first = seenControls[a];
        let second = seenControls[b];
        if (!first || !second || controls[a].contains(controls[b]) || controls[b].contains(controls[a])) continue;
        let inside =
          (within(first, second, 'x') && within(first, second, 'y')) || (within(second, first, 'x') && within(second, first, 'y'));
        // One laid over the whole of another is a layer (the shade under a side menu), not a clash.
        if (!inside && overlaps(first, second)) {
          problems.push('controls drawn over each other: ' + describe(controls[a]) + ' and ' + describe(controls[b]));
        }
      }
    }
    return problems;
  };
})();
