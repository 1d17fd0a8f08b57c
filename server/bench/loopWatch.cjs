'use strict';
// Preloaded into the catalogue server by `npm run bench:attacks -- --watch`
// (NODE_OPTIONS=--require): every 250 ms it appends to the file named by
// LOOP_WATCH one JSON line of what the request thread went through: the
// longest event-loop delay (ms), the loop's use (0-1), the process's CPU
// (ms, all threads) and the GC pauses (ms).
const fs = require('node:fs');
const { isMainThread } = require('node:worker_threads');
const { monitorEventLoopDelay, PerformanceObserver, performance } = require('node:perf_hooks');

const file = process.env.LOOP_WATCH;
if (file && isMainThread) {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  let pauses = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) pauses.push(Number(entry.duration.toFixed(2)));
  }).observe({ entryTypes: ['gc'] });
  let loop = performance.eventLoopUtilization();
  let cpu = process.cpuUsage();
  const out = fs.openSync(file, 'a');
  setInterval(() => {
    const used = performance.eventLoopUtilization(loop);
    const spent = process.cpuUsage(cpu);
    loop = performance.eventLoopUtilization();
    cpu = process.cpuUsage();
    const row = {
      t: Date.now(),
      delay: delay.max / 1e6,
      loop: used.utilization,
      cpu: (spent.user + spent.system) / 1000,
      gc: pauses,
    };
    delay.reset();
    pauses = [];
    fs.writeSync(out, `${JSON.stringify(row)}\n`);
  }, 250).unref();
}
