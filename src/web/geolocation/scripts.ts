// The scripts the app evaluates in the page for geolocation: the replacement of
// navigator.geolocation, and the answer and clear scripts for one request.
//
// Every answer runs only in the document that asked: the page's origin must be
// the site's and its token (set by the page-side bridge) the one the request came
// with. An answer evaluated after the web view has moved on (a late position, a
// watch update, a time limit) must neither hand another site the user's position
// nor call the callbacks of a later page of the site under the same index.

import type { DevicePosition } from '@/platform/ports';

import { buildBridgeShim } from '../pageMessage';

import type { PositionResponse } from './PositionResponse';

export const GEOLOCATION_HANDLER_NAME = '_nativeGeolocation';

/** Wraps statements so they run only in a page of `origin` (a serialised origin). */
function forOrigin(origin: string, statements: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${statements}\n}\n`;
}

/** Wraps statements so they run only in the document of `origin` whose token is `document`. */
function forDocument(origin: string, document: string, statements: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)} && window.__appDocument === ${JSON.stringify(document)}) {\n${statements}\n}\n`;
}

/**
 * A number as the shortest decimal text that reads back as the same double,
 * whole numbers with ".0" ("5.0", "1e+21", "1.5e-7").
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

function formatIndex(index: number): string {
  // parseInt only lets safe integers through; this keeps the script well-formed regardless.
  return Number.isSafeInteger(index) ? String(index) : '0';
}

function formatTimestamp(timestamp: number): string {
  return Number.isFinite(timestamp) ? String(Math.floor(timestamp)) : 'null';
}

/** The statements of the page's `_nativeGeolocationAlertFix()`: the replacement of navigator.geolocation. */
function alertFixBody(): string {
  const handler = JSON.stringify(GEOLOCATION_HANDLER_NAME);
  return `  navigator.geolocation = {};
  navigator.geolocation.clearWatch = function (watchId) {
    window.nativeBridge.callHandler(${handler}, JSON.stringify({ action: "clearWatch", nativeGeolocationIndex: watchId, option: {} }));
  };
  navigator.geolocation.getCurrentPosition = function (geolocationSuccess, geolocationError = null, geolocationOptionen = null) {
    _nativeGeolocationIndex++;
    _nativeGeolocationSuccess[_nativeGeolocationIndex] = geolocationSuccess;
    _nativeGeolocationError[_nativeGeolocationIndex] = geolocationError;
    window.nativeBridge.callHandler(${handler}, JSON.stringify({ action: "getCurrentPosition", nativeGeolocationIndex: _nativeGeolocationIndex, option: geolocationOptionen }));
  };
  navigator.geolocation.watchPosition = function (geolocationSuccess, geolocationError = null, geolocationOptionen = {}) {
    _nativeGeolocationIndex++;
    _nativeGeolocationSuccess[_nativeGeolocationIndex] = geolocationSuccess;
    _nativeGeolocationError[_nativeGeolocationIndex] = geolocationError;
    window.nativeBridge.callHandler(${handler}, JSON.stringify({ action: "watchPosition", nativeGeolocationIndex: _nativeGeolocationIndex, option: geolocationOptionen }));
    return _nativeGeolocationIndex;
  };
  return true;`;
}

/**
 * The page side of the bridge, installed while the page's document starts (part
 * of the script the web view runs before the page's own, inside a function of its
 * own, hence the explicit window properties): calls made during load, from an
 * inline script or the load handler, reach the app. Once per document.
 */
export function buildGeolocationInstall(origin: string): string {
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(origin)}) return;
  if (typeof window._nativeGeolocationAlertFix === "function") return;
  window._nativeGeolocationIndex = 0;
  window._nativeGeolocationSuccess = [];
  window._nativeGeolocationError = [];
  window._nativeGeolocationAlertFix = function _nativeGeolocationAlertFix() {
${alertFixBody()}
  };
  window._nativeGeolocationAlertFix();
})();
`;
}

/**
 * The script injected after each finished load of a page of the site: it installs
 * the page side when the document does not have it yet (the script before the
 * content may not have reached it), and is a no-op otherwise, so that a finished
 * load that is no new document (Android reports one for a hash navigation) keeps
 * the page's counter and callbacks. It brings the page-side bridge along for the
 * same reason.
 */
export function buildGeolocationScript(origin: string, secret: string): string {
  return forOrigin(
    origin,
    `${buildBridgeShim(secret)}if (typeof _nativeGeolocationAlertFix !== "function") {
var _nativeGeolocationIndex = 0;
var _nativeGeolocationSuccess = [];
var _nativeGeolocationError = [];
var _nativeGeolocationAlertFix = function _nativeGeolocationAlertFix() {
${alertFixBody()}
};
setTimeout(function(){ _nativeGeolocationAlertFix(); }, 100);
}`,
  );
}

function successArgument(position: DevicePosition): string {
  return (
    `{ coords: { accuracy: ${formatDouble(position.accuracy)}, altitude: ${formatDouble(position.altitude)}, ` +
    `altitudeAccuracy: null, heading: null, latitude: ${formatDouble(position.latitude)}, ` +
    `longitude: ${formatDouble(position.longitude)}, speed: ${formatDouble(position.speed)} }, ` +
    `timestamp: ${formatTimestamp(position.timestamp)} }`
  );
}

function errorArgument(timedOut: boolean): string {
  const code = timedOut ? 3 : 1;
  const message = timedOut ? 'Request timed out' : 'User denied Geolocationg';
  return `{ code: ${code}, message: ${JSON.stringify(message)}, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }`;
}

/**
 * The answer to request `index` of the document `document`: its success callback
 * with the position, or its error callback.
 */
export function buildResponseScript(
  origin: string,
  document: string,
  index: number,
  response: PositionResponse,
  isWatch: boolean,
): string {
  const i = formatIndex(index);
  const lines: string[] = [];
  if (response.position) {
    lines.push(`  _nativeGeolocationSuccess[${i}](${successArgument(response.position)});`);
  } else {
    lines.push(
      `  if (_nativeGeolocationError[${i}] != null) {`,
      `    _nativeGeolocationError[${i}](${errorArgument(response.timedOut)});`,
      '  }',
    );
  }
  if (!isWatch) {
    lines.push(`  _nativeGeolocationSuccess[${i}] = null;`, `  _nativeGeolocationError[${i}] = null;`);
  }
  lines.push('  return true;');
  return forDocument(
    origin,
    document,
    `var _nativeGeolocationResponse = function _nativeGeolocationResponse() {\n${lines.join('\n')}\n};\n_nativeGeolocationResponse();`,
  );
}

/** Forgets both callbacks of watch `index` in the document `document`. */
export function buildClearScript(origin: string, document: string, index: number): string {
  const i = formatIndex(index);
  return forDocument(
    origin,
    document,
    `var _nativeGeolocationResponse = function _nativeGeolocationResponse() {
  _nativeGeolocationSuccess[${i}] = null;
  _nativeGeolocationError[${i}] = null;
  return true;
};
_nativeGeolocationResponse();`,
  );
}
