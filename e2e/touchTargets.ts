/**
 * The touch-target check of the browser journeys: every element on the page
 * that takes a tap or a click, and how large it is.
 */
import type { Page } from 'playwright-core';

/** The least size both ways of anything that takes a tap (CSS pixels, which are dp in the web build). */
export const MIN_TARGET = 48;

/**
 * The interactive elements of the page smaller than `min` either way, each
 * named by its role, its accessible name (or text) and its size. Hidden and
 * zero-sized elements are not counted; nor is a control inside a larger one
 * (the outer one takes the tap), nor a text field's input inside its box, nor
 * a link inside a line of text (its size is the text's).
 */
export async function smallTargets(page: Page, min = MIN_TARGET): Promise<string[]> {
  // Sent as text: the test's compiler would add helpers to a function that the page does not have.
  return page.evaluate(`(${IN_PAGE})(${min})`) as Promise<string[]>;
}

const IN_PAGE = String.raw`function (least) {
  var SELECTOR = '[role="button"],[role="tab"],[role="link"],[role="checkbox"],[role="switch"],[role="radio"],' +
    '[role="menuitem"],button,a[href],input:not([type="hidden"]),textarea,select';
  var big = function (r) { return r.width >= least - 0.5 && r.height >= least - 0.5; };
  var shown = function (el) {
    var s = getComputedStyle(el);
    if (s.visibility === 'hidden' || s.pointerEvents === 'none') return false;
    for (var e = el; e; e = e.parentElement) {
      var t = getComputedStyle(e);
      if (t.display === 'none' || Number(t.opacity) === 0 || e.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  var targets = Array.prototype.filter.call(document.querySelectorAll(SELECTOR), shown);
  var set = new Set(targets);
  var found = [];
  targets.forEach(function (el) {
    var r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || big(r)) return;
    for (var outer = el.parentElement; outer; outer = outer.parentElement) {
      if (set.has(outer)) { if (big(outer.getBoundingClientRect())) return; break; }
    }
    if (el.matches('input, textarea') && el.parentElement && big(el.parentElement.getBoundingClientRect())) return;
    if (el.matches('a') && getComputedStyle(el).display === 'inline') return;
    var role = el.getAttribute('role') || el.tagName.toLowerCase();
    var name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim().slice(0, 40);
    found.push(role + ' "' + name + '" ' + Math.round(r.width) + '×' + Math.round(r.height));
  });
  return found;
}`;
