// When pulling down may reload the page. Android's refresh layout decides from its
// own child, a ScrollView that never scrolls, and cannot see inside the web view:
// a page that scrolls inside an element (an app shell of 100vh), a map or a slider
// would reload on every downward drag. So the page reports, for the element under
// the finger, whether it and the document are at their top and whether the touch
// started on something that takes its own gestures; refresh is offered only then.

export const MESSAGE_TYPE_REFRESH = 'refresh';

export type RefreshState = {
  /** The document and every scrolling element around the touched one are at their top. */
  atTop: boolean;
  /** The touch started on something that handles drags itself (touch-action without vertical panning, a horizontal scroller). */
  ownGesture: boolean;
};

/** What a new document starts with, before it reports. */
export const INITIAL_REFRESH_STATE: RefreshState = { atTop: true, ownGesture: false };

export function refreshAllowed(state: RefreshState): boolean {
  return state.atTop && !state.ownGesture;
}

/** The state in a page message's fields, or null when they are not two booleans. */
export function readRefreshState(message: Record<string, unknown>): RefreshState | null {
  const { atTop, ownGesture } = message;
  if (typeof atTop !== 'boolean' || typeof ownGesture !== 'boolean') return null;
  return { atTop, ownGesture };
}

/**
 * The page script (before the content, once per document). It reports on every
 * touch start, and again whenever a scroll changes the answer for the element last
 * touched, so the state is already right when the next drag begins: the refresh
 * layout makes up its mind at the touch's start, before the page sees the touch.
 */
export function buildRefreshWatch(): string {
  return `(function () {
  if (window.__appRefreshWatch || typeof window.addEventListener !== "function") return;
  try { Object.defineProperty(window, "__appRefreshWatch", { value: true }); } catch (e) { return; }
  var touched = null;
  var sent = "";
  function verticalPanAllowed(touchAction) {
    return touchAction === "auto" || touchAction === "manipulation" || /pan-(y|up|down)/.test(touchAction);
  }
  function scrolls(element, overflow, scrollSize, clientSize) {
    return (overflow === "auto" || overflow === "scroll" || overflow === "overlay") && element[scrollSize] > element[clientSize] + 1;
  }
  function stateFor(target) {
    var root = document.scrollingElement || document.documentElement;
    var atTop = !root || root.scrollTop <= 0;
    var ownGesture = false;
    for (var element = target; element && element.nodeType === 1 && element !== root; element = element.parentElement) {
      var style = window.getComputedStyle(element);
      if (!verticalPanAllowed(style.touchAction)) ownGesture = true;
      if (scrolls(element, style.overflowX, "scrollWidth", "clientWidth")) ownGesture = true;
      if (element.tagName === "INPUT" && element.type === "range") ownGesture = true;
      if (scrolls(element, style.overflowY, "scrollHeight", "clientHeight") && element.scrollTop > 0) atTop = false;
    }
    return { atTop: atTop, ownGesture: ownGesture };
  }
  function report() {
    var state = stateFor(touched);
    var text = JSON.stringify({ type: ${JSON.stringify(MESSAGE_TYPE_REFRESH)}, atTop: state.atTop, ownGesture: state.ownGesture });
    if (text === sent) return;
    sent = text;
    try { window.ReactNativeWebView.postMessage(text); } catch (e) {}
  }
  var pending = false;
  function reportSoon() {
    if (pending) return;
    pending = true;
    window.requestAnimationFrame(function () { pending = false; report(); });
  }
  window.addEventListener("touchstart", function (event) {
    touched = event.target && event.target.nodeType === 1 ? event.target : null;
    report();
  }, { capture: true, passive: true });
  window.addEventListener("scroll", reportSoon, { capture: true, passive: true });
  window.addEventListener("resize", reportSoon, { passive: true });
})();
`;
}
