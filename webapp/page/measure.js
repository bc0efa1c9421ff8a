// Measures the drawn screen in the page, for the screenshot run: every pressable box, pressables
// that overlap, and text that is cut off. Evaluated as one expression: a function of its options.
(function measure(options) {
  var MIN_TARGET = options && options.minTarget ? options.minTarget : 48;
  // Rounding of fractional layout: a box drawn 47.7 high is a 48 box.
  var SLACK = 0.5;
  var PRESSABLE =
    '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],[role="radio"],' +
    '[role="menuitem"],input,textarea,select,a[href]';

  function visible(element) {
    var rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    var style = window.getComputedStyle(element);
    return style.visibility !== 'hidden';
  }

  function fullLabel(element) {
    var label = element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent || '';
    // Icon glyphs are private-use characters: they are no part of a name.
    return label.replace(/[\ue000-\uf8ff]/g, '').replace(/\s+/g, ' ').trim();
  }

  function labelOf(element) {
    var label = fullLabel(element);
    return label.length > 60 ? label.slice(0, 59) + '…' : label;
  }

  function box(rect) {
    return {
      x: Math.round(rect.left * 10) / 10,
      y: Math.round(rect.top * 10) / 10,
      width: Math.round(rect.width * 10) / 10,
      height: Math.round(rect.height * 10) / 10,
    };
  }

  // The pressables that a person can reach: drawn, and not inside one another (a pressable inside
  // another is the same target to a finger; its parent's box counts).
  var pressables = [];
  var found = Array.prototype.slice.call(document.querySelectorAll(PRESSABLE));
  found.forEach(function (element) {
    if (!visible(element)) return;
    if (element.closest('[aria-hidden="true"]')) return;
    var rect = element.getBoundingClientRect();
    pressables.push({
      element: element,
      role: element.getAttribute('role') || element.tagName.toLowerCase(),
      label: labelOf(element),
      rect: rect,
    });
  });

  // A pressable that reaches past the screen's side cannot be pressed there (nothing here scrolls
  // sideways).
  var outside = pressables
    .filter(function (entry) {
      return entry.rect.left < -1 || entry.rect.right > window.innerWidth + 1;
    })
    .map(function (entry) {
      return { role: entry.role, label: entry.label, box: box(entry.rect) };
    });

  var small = pressables
    .filter(function (entry) {
      return entry.rect.width + SLACK < MIN_TARGET || entry.rect.height + SLACK < MIN_TARGET;
    })
    .map(function (entry) {
      return { role: entry.role, label: entry.label, box: box(entry.rect) };
    });

  // The part of a box that can be seen: cut by every box around it that hides what overflows.
  function shownPart(element) {
    var rect = element.getBoundingClientRect();
    var part = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    for (var ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
      var around = window.getComputedStyle(ancestor);
      if (!/(auto|scroll|hidden|clip)/.test(around.overflowX + ' ' + around.overflowY)) continue;
      var frame = ancestor.getBoundingClientRect();
      part.left = Math.max(part.left, frame.left);
      part.top = Math.max(part.top, frame.top);
      part.right = Math.min(part.right, frame.right);
      part.bottom = Math.min(part.bottom, frame.bottom);
    }
    return part;
  }

  function inside(inner, outer) {
    return inner.left >= outer.left - 1 && inner.top >= outer.top - 1 && inner.right <= outer.right + 1 && inner.bottom <= outer.bottom + 1;
  }

  // Two pressables of one layer (a dialog is a layer of its own) whose shown parts meet; `wins` is
  // the one a finger in the middle of the shared part reaches. A control drawn wholly over a larger
  // one (a card's heart, a sheet over its backdrop) is a layer of its own, not an overlap.
  var overlaps = [];
  pressables.forEach(function (entry) {
    entry.shown = shownPart(entry.element);
    entry.layer = entry.element.closest('[aria-modal="true"]');
  });
  for (var i = 0; i < pressables.length; i += 1) {
    for (var j = i + 1; j < pressables.length; j += 1) {
      var a = pressables[i];
      var b = pressables[j];
      if (a.layer !== b.layer || a.element.contains(b.element) || b.element.contains(a.element)) continue;
      var left = Math.max(a.shown.left, b.shown.left);
      var top = Math.max(a.shown.top, b.shown.top);
      var width = Math.min(a.shown.right, b.shown.right) - left;
      var height = Math.min(a.shown.bottom, b.shown.bottom) - top;
      if (width > 1 && height > 1) {
        var hit = document.elementFromPoint(left + width / 2, top + height / 2);
        var wins = hit && a.element.contains(hit) ? a.label : hit && b.element.contains(hit) ? b.label : null;
        var aOnTop = wins === a.label && inside(a.shown, b.shown);
        var bOnTop = wins === b.label && inside(b.shown, a.shown);
        // Neither can be reached there: both lie under another layer, such as an open sheet.
        if (aOnTop || bOnTop || wins === null) continue;
        overlaps.push({ a: a.label, b: b.label, width: Math.round(width), height: Math.round(height), wins: wins });
      }
    }
  }

  // Text: each element that holds text itself. "Truncated" is text shortened on purpose (a line
  // limit with an ellipsis); "clipped" is text that a box cuts off.
  var clipped = [];
  var truncated = [];
  var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  var holders = new Set();
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue.trim() === '' || !node.parentElement) continue;
    holders.add(node.parentElement);
  }
  holders.forEach(function (element) {
    if (!visible(element)) return;
    var style = window.getComputedStyle(element);
    if (/ionicons/i.test(style.fontFamily)) return;
    if (element.closest('script,style,noscript,[aria-hidden="true"]')) return;
    var text = labelOf(element);
    var limited =
      (style.webkitLineClamp && style.webkitLineClamp !== 'none') || style.textOverflow === 'ellipsis';
    if (limited) {
      if (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1) {
        truncated.push({ text: text, box: box(element.getBoundingClientRect()) });
      }
      return;
    }
    var extent = extentOf(element);
    if (extent.width === 0 || extent.height === 0) return;
    // Every box around the text that hides what overflows it, up to the nearest scrolling one
    // (text scrolled out of view is not cut off).
    for (var ancestor = element; ancestor && ancestor !== document.documentElement; ancestor = ancestor.parentElement) {
      var around = window.getComputedStyle(ancestor);
      var scrolls = /(auto|scroll)/.test(around.overflowX + ' ' + around.overflowY);
      if (scrolls && ancestor !== element) break;
      var hides = /(hidden|clip)/.test(around.overflowX + ' ' + around.overflowY);
      if (!hides) continue;
      var frame = ancestor.getBoundingClientRect();
      if (
        extent.left < frame.left - 1 ||
        extent.right > frame.right + 1 ||
        extent.top < frame.top - 1 ||
        extent.bottom > frame.bottom + 1
      ) {
        clipped.push({ text: text, box: box(extent), by: box(frame) });
        break;
      }
    }
  });

  // Where the text itself is drawn (its line boxes), which may be smaller than its element.
  function extentOf(element) {
    var range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect();
  }

  function inView(text) {
    var height = window.innerHeight;
    var width = window.innerWidth;
    return Array.from(holders).some(function (element) {
      if (fullLabel(element) !== text || !visible(element)) return false;
      var rect = extentOf(element);
      if (rect.top < 0 || rect.bottom > height || rect.left < 0 || rect.right > width) return false;
      // Inside every scrolling or clipping box around it, too.
      for (var ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
        var around = window.getComputedStyle(ancestor);
        if (!/(auto|scroll|hidden)/.test(around.overflowX + ' ' + around.overflowY)) continue;
        var frame = ancestor.getBoundingClientRect();
        if (rect.top < frame.top - 1 || rect.bottom > frame.bottom + 1) return false;
      }
      return true;
    });
  }

  var result = {
    pressables: pressables.length,
    smallest:
      pressables.length === 0
        ? null
        : pressables
            .map(function (entry) {
              return { label: entry.label, width: Math.round(entry.rect.width), height: Math.round(entry.rect.height) };
            })
            .sort(function (x, y) {
              return Math.min(x.width, x.height) - Math.min(y.width, y.height);
            })[0],
    small: small,
    outside: outside,
    overlaps: overlaps,
    clipped: clipped,
    truncated: truncated,
    inView: {},
  };
  (options && options.inView ? options.inView : []).forEach(function (text) {
    result.inView[text] = inView(text);
  });
  if (options && options.stopsBefore) {
    var target = pressables.filter(function (entry) {
      return entry.label === options.stopsBefore;
    })[0];
    // A dialog keeps the focus inside itself: only its own pressables come before the target.
    var scope = target ? target.element.closest('[aria-modal="true"]') || document.body : null;
    result.stopsBefore = target
      ? pressables.filter(function (entry) {
          return (
            scope.contains(entry.element) &&
            entry.element.compareDocumentPosition(target.element) & Node.DOCUMENT_POSITION_FOLLOWING
          );
        }).length
      : null;
  }
  return result;
});
