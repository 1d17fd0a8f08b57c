'use strict';
// Draws pages in a worker thread of the page drawer (pageDrawer.ts): loads
// the app's Node bundle once, then draws the screen of each address it is given.
const { createRequire } = require('node:module');
const os = require('node:os');
const { workerData } = require('node:worker_threads');
const { drawnScreen } = require('./drawnScreen');

// The thread yields the CPU to the request thread (and to the rest of the
// machine) when cores are short: a page drawn later costs less than every
// client's answers waiting. On Linux the nice value is the calling thread's,
// and a new thread starts at its creator's.
try {
  os.setPriority(Math.min(19, os.getPriority() + workerData.nice));
} catch {
  // Not allowed here: the thread draws at the process's priority.
}

const app = createRequire(workerData.bundleFile)(workerData.bundleFile);

/** `data`: the page's data as JSON text, which is what the browser will read too. */
module.exports = function draw(input) {
  return drawnScreen(app.renderPage({ url: input.url, data: JSON.parse(input.data) }), input.data);
};
