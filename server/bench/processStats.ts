import fs from 'node:fs';

/** Clock ticks per second of the figures in /proc/PID/stat (100 on Linux). */
const TICKS = 100;

export interface ProcessSample {
  /** CPU seconds used so far, user and system. */
  cpu: number;
  /** Resident memory now, in bytes. */
  rss: number;
}

/** CPU time and resident memory of the given processes together; zeros where /proc is not there. */
export function sampleProcesses(pids: readonly number[]): ProcessSample {
  let cpu = 0;
  let rss = 0;
  for (const pid of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The command name may hold spaces; the fields after it are fixed.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      cpu += (Number(fields[11]) + Number(fields[12])) / TICKS;
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const vmRss = /^VmRSS:\s+(\d+) kB/m.exec(status);
      if (vmRss) rss += Number(vmRss[1]) * 1024;
    } catch {
      // The process has gone, or this is not Linux.
    }
  }
  return { cpu, rss };
}

/** The processes whose parent is the given one (nginx's workers). */
export function childrenOf(pid: number): number[] {
  const out: number[] = [];
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc');
  } catch {
    return out;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) === pid) out.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

/**
 * CPU seconds this process has used so far, its threads included, and its
 * children that have ended and been waited for (a wrk run).
 */
export function ownAndChildrenCpu(): number {
  const own = process.cpuUsage();
  let children = 0;
  try {
    const stat = fs.readFileSync('/proc/self/stat', 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    children = (Number(fields[13]) + Number(fields[14])) / TICKS;
  } catch {
    // No /proc: the children's share is not counted.
  }
  return (own.user + own.system) / 1e6 + children;
}
