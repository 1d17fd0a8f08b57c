// npm run bench:office: the office console's figures on this machine: one
// login (argon2id at 19 MiB, 2 passes, 1 lane), and the time from sending a
// 3,000-building catalogue to its preview page, both over real HTTP.
import { performance } from 'node:perf_hooks';
import { makeDemoCatalogue } from '../scripts/demoCatalogue';
import { addUser } from '../src/office/officeUsers';
import { startServer } from '../test/helpers';

const PASSWORD = 'a password for the bench';
/**
 * An odd number, so the median is one of the measured times: index 3, the fourth of seven.
 */
const ROUNDS = 7;

/**
 * Sorts a copy, so the caller's list keeps its order of measurement. The index is rounded down: 1
 * for the three previews.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The cookies an answer sets, as a Cookie header. */
function cookiesOf(answer: Response, kept: Map<string, string>): string {
  // Merges into `kept`: a cookie set again replaces its old value, and the others stay. Attributes
  // after the first semicolon are dropped.
  for (const line of answer.headers.getSetCookie()) {
    const [pair] = line.split(';');
    // Cut at the first "=" only, since a value may hold more: `a=b=c` gives the name `a` and the
    // value `b=c`.
    const at = pair.indexOf('=');
    kept.set(pair.slice(0, at), pair.slice(at + 1));
  }
  return [...kept].map(([n, v]) => `${n}=${v}`).join('; ');
}

async function main(): Promise<void> {
  const server = await startServer();
  await addUser(server.database.db, 'bench', PASSWORD);
  // Port 0 lets the system pick a free one; `base` carries the port it chose.
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    /** One login from a new browser: its time, its answer and the cookies it then holds. */
    const logIn = async (name: string, password: string) => {
      const kept = new Map<string, string>();
      const form = await fetch(`${base}/office/login`);
      // The token must go back with the cookies of the same form answer. A page without the field
      // makes this throw.
      const token = /name="csrf" value="([^"]+)"/.exec(await form.text())![1];
      // Started after the form is read, so only the POST is timed, up to the end of its body.
      const started = performance.now();
      // Redirects are not followed: the 303 and its cookies would otherwise be hidden behind the
      // page it leads to.
      const answer = await fetch(`${base}/office/login`, {
        method: 'POST',
        redirect: 'manual',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: cookiesOf(form, kept),
        },
        body: new URLSearchParams({ csrf: token, name, password }),
      });
      await answer.text();
      return {
        ms: performance.now() - started,
        status: answer.status,
        cookie: cookiesOf(answer, kept),
      };
    };
    const logins: number[] = [];
    let cookie = '';
    for (let i = 0; i < ROUNDS; i++) {
      const login = await logIn('bench', PASSWORD);
      // A refused login ends the run, so its time never enters the median.
      if (login.status !== 303) throw new Error(`login answered ${login.status}`);
      logins.push(login.ms);
      // The last login's session serves for the upload below.
      cookie = login.cookie;
    }
    // Two of each, under the five failures after which the address waits.
    const failures: Record<string, number[]> = { 'wrong password': [], 'wrong name': [] };
    // The two kinds alternate, so a slow spell is less likely to fall on one alone. The first word
    // of each pair must be a key of `failures`.
    for (const [what, name] of [
      ['wrong password', 'bench'],
      ['wrong name', 'nobody'],
      ['wrong password', 'bench'],
      ['wrong name', 'nobody'],
    ]) {
      const login = await logIn(name, 'not the password');
      if (login.status !== 401) throw new Error(`a ${what} answered ${login.status}`);
      failures[what].push(login.ms);
    }
    const page = await fetch(`${base}/office/catalogue`, { headers: { cookie } });
    const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())![1];

    // Built once, outside the clock; making the catalogue is not part of the figure.
    const file = JSON.stringify(makeDemoCatalogue(3000));
    const previews: number[] = [];
    for (let i = 0; i < 3; i++) {
      const body = new FormData();
      body.set('csrf', csrf);
      body.set('file', new Blob([file], { type: 'application/json' }), 'catalogue-3000.json');
      const started = performance.now();
      // No content type is given: fetch must write it itself, with the boundary of the multipart
      // body.
      const answer = await fetch(`${base}/office/catalogue/upload`, {
        method: 'POST',
        headers: { cookie },
        body,
      });
      const text = await answer.text();
      previews.push(performance.now() - started);
      // Status 200 alone does not pass; the page must also hold this text.
      if (answer.status !== 200 || !text.includes('Применить'))
        throw new Error(`preview answered ${answer.status}`);
    }
    console.log(
      `one login (median of ${ROUNDS}): ${median(logins).toFixed(0)} ms (min ${Math.min(...logins).toFixed(0)}, max ${Math.max(...logins).toFixed(0)})`,
    );
    for (const [what, times] of Object.entries(failures)) {
      console.log(`a ${what}: ${times.map((t) => t.toFixed(0)).join(' and ')} ms`);
    }
    console.log(
      `upload to preview, 3,000 buildings (${(file.length / 1024 / 1024).toFixed(1)} MB): median of 3 ${median(previews).toFixed(0)} ms (goal 10000 ms; ${(10000 / median(previews)).toFixed(1)}x under)`,
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
