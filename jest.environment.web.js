// The web build runs in a browser, which has fetch and its companions; jsdom
// has none of them. They are handed over from Node, whose versions follow the
// same standard. jsdom lays nothing out, so a size observer never reports.
const { TestEnvironment } = require('jest-environment-jsdom');

class BrowserEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'structuredClone']) {
      this.global[name] ??= globalThis[name];
    }
    this.global.ResizeObserver ??= class ResizeObserver {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
}

module.exports = BrowserEnvironment;
