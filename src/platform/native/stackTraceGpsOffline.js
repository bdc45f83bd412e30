// Stand-in for stacktrace-gps in the app's bundles (metro.config.js).
//
// Crash reports get their stack frames from StackTrace.fromError(error,
// { offline: true }) (React Native Firebase Crashlytics). Offline, stacktrace-gps
// maps nothing on a phone: it may not fetch a script or its source map, and none
// is in its cache, so every lookup rejects and stacktrace-js keeps the frame as
// the engine wrote it. This stand-in gives the same answers without shipping the
// source-map reader it would never run (about 20 KB of the Android bundle).
'use strict';

function noMapping() {
  return Promise.reject(new Error('Cannot make network requests in offline mode'));
}

function StackTraceGPS(opts) {
  if (!(this instanceof StackTraceGPS)) {
    return new StackTraceGPS(opts);
  }
  this.pinpoint = noMapping;
  this.findFunctionName = noMapping;
  this.getMappedLocation = noMapping;
}

module.exports = StackTraceGPS;
