// The script that runs in every main-frame document before the page's own
// scripts: the page's console goes to the app's debug log, camera and microphone
// are refused to pages that are not the site's, the page reports when pulling down
// may reload it, and pages of a secure site get the page-side bridge
// (window.nativeBridge, with the web view's page secret) and the geolocation
// replacement from their start; files a page makes (blob: and data: downloads) are
// handed to the app, with the secret on the site's own pages.

import { secureOriginTextOf } from '@/links/origin';

import { buildGeolocationInstall } from './geolocation/scripts';
import { buildPageFileHelper } from './pageFiles';
import { buildBridgeShim, MESSAGE_TYPE_CONSOLE } from './pageMessage';
import { buildRefreshWatch } from './pullToRefresh';

function consoleWrapper(): string {
  return `(function () {
  var target = window.console;
  if (!target || target.__appConsoleWrapped) return;
  function describe(value) {
    if (typeof value === "string") return value;
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) {
      return String(value);
    }
  }
  ["log", "info", "warn", "error", "debug"].forEach(function (level) {
    var original = target[level];
    if (typeof original !== "function") return;
    target[level] = function () {
      try {
        var text = Array.prototype.map.call(arguments, describe).join(" ");
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: ${JSON.stringify(MESSAGE_TYPE_CONSOLE)}, level: level, message: text }));
      } catch (e) {}
      return original.apply(target, arguments);
    };
  });
  try { Object.defineProperty(target, "__appConsoleWrapped", { value: true }); } catch (e) {}
})();
`;
}

/**
 * The web view grants camera and microphone to every origin once the app holds
 * those permissions, so the page-side entry points refuse pages that are not the
 * site's. It reaches the main frame only: frames of other origins inside a page
 * of the site are outside its reach.
 */
function mediaGuard(allowedOrigin: string | null): string {
  return `(function () {
  var allowedOrigin = ${JSON.stringify(allowedOrigin)};
  function allowed() { return allowedOrigin !== null && window.location.origin === allowedOrigin; }
  function refusal() {
    try { return new DOMException("Permission denied", "NotAllowedError"); } catch (e) { return new Error("Permission denied"); }
  }
  var media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === "function") {
    var getUserMedia = media.getUserMedia;
    media.getUserMedia = function (constraints) {
      if (!allowed()) return Promise.reject(refusal());
      return getUserMedia.call(media, constraints);
    };
  }
  ["getUserMedia", "webkitGetUserMedia"].forEach(function (name) {
    var legacy = navigator[name];
    if (typeof legacy !== "function") return;
    navigator[name] = function (constraints, onSuccess, onError) {
      if (!allowed()) {
        if (typeof onError === "function") onError(refusal());
        return;
      }
      return legacy.call(navigator, constraints, onSuccess, onError);
    };
  });
})();
`;
}

/**
 * Everything injected before a page's content, for a web view that serves the
 * site at `siteUrl` with the page secret `secret`. A site that is not secure
 * (plain http other than on the device itself) gets neither bridge nor camera:
 * its pages keep the web view's own objects, which answer as a browser answers
 * an insecure page.
 */
export function buildInjectedBeforeContent(siteUrl: string, secret: string): string {
  const origin = secureOriginTextOf(siteUrl);
  const parts = [consoleWrapper(), mediaGuard(origin)];
  if (origin !== null) {
    // Pages of other origins get no bridge and never see the secret.
    parts.push(`if (window.location.origin === ${JSON.stringify(origin)}) {\n${buildBridgeShim(secret)}}\n`);
    parts.push(buildGeolocationInstall(origin));
  }
  parts.push(buildRefreshWatch());
  parts.push(buildPageFileHelper(origin, secret));
  // One part that fails in an unusual page leaves the others working.
  return parts.map((part) => `try {\n${part}} catch (e) {}\n`).join('') + 'true;\n';
}
