// The names of the preview's marks on the page's performance timeline, shared
// with the browser tests and the benchmark that read them (e2e/flows.mjs). Plain
// CommonJS, so those scripts can require it as it is.

const TIMELINE = Object.freeze({
  probeStart: 'preview:probe-start',
  probeEnd: 'preview:probe-end',
  fetchStart: 'preview:remote-fetch-start',
  fetchEnd: 'preview:remote-fetch-end',
  networkRecheckDone: 'preview:network-recheck-done',
});

module.exports = { TIMELINE };
