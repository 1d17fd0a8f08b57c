// Signing in to the office console in tests, and the cookies a browser would keep.
import type { FastifyInstance } from 'fastify';
import type { Response } from 'light-my-request';
import { addUser } from '../src/office/officeUsers';
import type { Database } from '../src/storage/database';

export const PASSWORD = 'верный пароль 123';

/** The cookies an answer sets, by name (an emptied one as ""). */
export function setCookies(res: Response): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const cookie of res.cookies as { name: string; value: string }[])
    cookies.set(cookie.name, cookie.value);
  return cookies;
}

export const csrfOf = (page: string) => /name="csrf" value="([^"]+)"/.exec(page)?.[1];

export interface Browser {
  cookies: Map<string, string>;
  header(): string;
  get(url: string, headers?: Record<string, string>): Promise<Response>;
  post(
    url: string,
    form: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<Response>;
}

/** A browser of its own: it keeps the cookies the office sets, from one client address. */
export function browser(app: FastifyInstance, remoteAddress = '127.0.0.1'): Browser {
  const cookies = new Map<string, string>();
  const keep = (res: Response) => {
    for (const [name, value] of setCookies(res)) {
      if (value === '') cookies.delete(name);
      else cookies.set(name, value);
    }
    return res;
  };
  const header = () => [...cookies].map(([n, v]) => `${n}=${v}`).join('; ');
  return {
    cookies,
    header,
    get: async (url, headers = {}) =>
      keep(
        await app.inject({
          method: 'GET',
          url,
          remoteAddress,
          headers: { accept: 'text/html', cookie: header(), ...headers },
        }),
      ),
    post: async (url, form, headers = {}) =>
      keep(
        await app.inject({
          method: 'POST',
          url,
          remoteAddress,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            accept: 'text/html',
            cookie: header(),
            ...headers,
          },
          payload: new URLSearchParams(form).toString(),
        }),
      ),
  };
}

/** Opens the login form and sends the name and password; gives the answer. */
export async function logIn(b: Browser, name: string, password = PASSWORD): Promise<Response> {
  const form = await b.get('/office/login');
  return b.post('/office/login', { csrf: csrfOf(form.body) ?? '', name, password });
}

/** A signed-in browser of a new account, and its form token. */
export async function signedIn(
  app: FastifyInstance,
  database: Database,
  name = 'manager',
  remoteAddress?: string,
): Promise<{ b: Browser; csrf: string }> {
  await addUser(database.db, name, PASSWORD).catch((error: Error) => {
    if (!/already/.test(error.message)) throw error;
  });
  const b = browser(app, remoteAddress);
  const res = await logIn(b, name);
  if (res.statusCode !== 303)
    throw new Error(`login answered ${res.statusCode}: ${res.body.slice(0, 300)}`);
  const page = await b.get('/office/requests');
  const csrf = csrfOf(page.body);
  if (!csrf) throw new Error('no form token on the requests page');
  return { b, csrf };
}
