'use strict';
// Draws pages in a worker thread of the page drawer (pageDrawer.ts): loads
// the app's Node bundle once, then draws the screen of each address it is given.
const { createRequire } = require('node:module');
const { workerData } = require('node:worker_threads');

const app = createRequire(workerData.bundleFile)(workerData.bundleFile);

module.exports = function draw(input) {
  const drawn = app.renderPage(input);
  return {
    html: String(drawn.html),
    styles: { id: String(drawn.styles.id), text: String(drawn.styles.text) },
    head: drawn.head === undefined ? undefined : String(drawn.head),
  };
};
