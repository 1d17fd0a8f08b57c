/*
 * Shows the login form, checks the name and password sent with it, and starts or ends the session
 * behind the office cookie. A visitor has no session to tie a form token to, so a random id in the
 * login cookie takes that place, and the token is made from it with the office key. A login passes
 * the token check, then the limits on failed tries, then the password. Only then is a session
 * made, and the login cookie gives way to the session cookie.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { csrfMatches, csrfToken } from './csrf';
import { html } from './html';
import { csrfField } from './layout';
import type { LoginLimits } from './loginLimits';
import { field, type OfficeContext } from './officeContext';
import { passwordMatches } from './passwords';
import { createSession, endSession } from './sessions';

export const SESSION_COOKIE = 'office_session';
export const LOGIN_COOKIE = 'office_login';
/**
 * 24 random bytes make exactly 32 base64url characters (24 / 3 * 4), all of them letters, digits,
 * "_" or "-". Changing the number of bytes in preSession means changing this length too.
 */
const PRE_ID = /^[\w-]{32}$/;

function loginForm(csrf: string, name: string, problem?: string) {
  // The name is filled in again after a refused try; the password never is.
  return html`${problem ? html`<p class="problems" role="alert">${problem}</p>` : ''}
    <form method="post" action="/office/login">
      ${csrfField(csrf)}
      <label class="field"
        ><span>Имя</span
        ><input type="text" name="name" value="${name}" autocomplete="username" required autofocus
      /></label>
      <label class="field"
        ><span>Пароль</span
        ><input type="password" name="password" autocomplete="current-password" required
      /></label>
      <button type="submit">Войти</button>
    </form>`;
}

/**
 * Used both to set and to clear the cookies: a browser drops a cookie only when the path matches
 * the one it was set with. The path keeps both cookies out of requests to the rest of the site.
 */
export function cookieOptions(office: OfficeContext, request: FastifyRequest) {
  return {
    path: '/office',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: office.secure(request),
  };
}

export function registerLoginRoutes(
  app: FastifyInstance,
  office: OfficeContext,
  limits: LoginLimits,
  key: string,
): void {
  /** The login form's pre-session: the cookie's id, made anew when missing. */
  const preSession = (request: FastifyRequest, reply: FastifyReply): string => {
    const given = request.cookies[LOGIN_COOKIE];
    // An id that fits is kept, so login forms open in several tabs share it and all stay valid.
    if (given !== undefined && PRE_ID.test(given)) return given;
    const id = crypto.randomBytes(24).toString('base64url');
    reply.setCookie(LOGIN_COOKIE, id, cookieOptions(office, request));
    return id;
  };

  const showForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    name: string,
    problem?: string,
  ) =>
    office.page(
      request,
      reply,
      { title: 'Вход' },
      loginForm(csrfToken(key, 'login', preSession(request, reply)), name, problem),
      status,
    );

  // Without officePublic the session check would send this page to itself without end.
  app.get('/office/login', { config: { officePublic: true } }, (request, reply) =>
    request.officeUser
      ? office.seeOther(reply, '/office/requests')
      : showForm(request, reply, 200, ''),
  );

  app.post('/office/login', { config: { officePublic: true } }, async (request, reply) => {
    // Read directly and not through preSession, which would make a new id where a missing one has
    // to be refused.
    const pre = request.cookies[LOGIN_COOKIE];
    if (
      pre === undefined ||
      !PRE_ID.test(pre) ||
      !csrfMatches(csrfToken(key, 'login', pre), field(request.body, 'csrf'))
    ) {
      return showForm(request, reply, 403, '', 'Форма устарела. Войдите ещё раз.');
    }
    const name = (field(request.body, 'name') ?? '').trim();
    const password = field(request.body, 'password') ?? '';
    // The prefixes keep a name and an address from sharing a count. " Анна " and "анна" both give
    // "name:анна".
    const keys = [`name:${name.toLocaleLowerCase('ru')}`, `address:${request.ip}`];
    const now = Date.now();
    const tooMany = (seconds: number) => {
      reply.header('retry-after', String(seconds));
      return showForm(
        request,
        reply,
        429,
        name,
        `Слишком много неудачных попыток. Попробуйте через ${seconds} с.`,
      );
    };
    // Asked before the user is looked up, so a try made during a wait costs no password check and
    // is not counted as a failure.
    const wait = await limits.retryAfter(keys, now);
    if (wait > 0) return tooMany(wait);

    const user = await office.db
      .selectFrom('office_users')
      .select(['id', 'name', 'password_hash'])
      .where('name', '=', name)
      .executeTakeFirst();
    // An unknown name goes through the same call with an undefined hash and gets the same answer
    // as a wrong password. The user! below relies on that call giving false for it.
    if (!(await passwordMatches(user?.password_hash, password))) {
      await office.audit(request, 'вход не удался', `имя «${name.slice(0, 100)}»`);
      // The fourth failure gives 0 and so a 401; the fifth gives 30 seconds and a 429, the sixth
      // 60.
      const next = await limits.failed(keys, now);
      if (next > 0) return tooMany(next);
      return showForm(request, reply, 401, name, 'Неверное имя или пароль.');
    }
    // keys[0] is the name's key, so the order of that array matters.
    await limits.succeeded(keys[0]);
    // A session the browser came with is ended: the new one has an id of its own.
    if (request.officeUser) await endSession(office.db, request.officeUser.session.id);
    const token = await createSession(office.db, user!.id, now);
    // Set by hand so that the audit entry names the user who has just come in; audit reads only
    // userName, so the id and token stay blank.
    request.officeUser = { session: { id: '', userId: user!.id, userName: user!.name }, csrf: '' };
    await office.audit(request, 'вход');
    reply.setCookie(SESSION_COOKIE, token, cookieOptions(office, request));
    reply.clearCookie(LOGIN_COOKIE, cookieOptions(office, request));
    return office.seeOther(reply, '/office/requests');
  });

  // Not public, so the plugin's hooks have already required a session and its form token.
  app.post('/office/logout', async (request, reply) => {
    await endSession(office.db, office.user(request).session.id);
    // The request still holds the user after the session has ended, so the entry has a name.
    await office.audit(request, 'выход');
    reply.clearCookie(SESSION_COOKIE, cookieOptions(office, request));
    return office.seeOther(reply, '/office/login');
  });
}
