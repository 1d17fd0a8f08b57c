import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../storage/database';
import { publicOrigin } from '../site/publicOrigin';
import { audit } from './audit';
import type { Html } from './html';
import { officePage, type PageFrame } from './layout';
import type { OfficeSettings } from './officeSettings';
import { newRequestCount } from './officeRequests';
import { officeTime } from '../cli/officeTime';
import type { Session } from './sessions';

export interface OfficeOptions {
  database: Database;
  settings: OfficeSettings;
  uploadsRoot: string;
  /** The site's public origin, when set; else each request's own. */
  publicUrl?: string;
  logError: (error: unknown) => void;
}

export interface SignedIn {
  session: Session;
  csrf: string;
}

/** What every office route uses: the options, the signed-in user and how a page is sent. */
export class OfficeContext {
  readonly time: (iso: string | null | undefined) => string;

  constructor(readonly options: OfficeOptions) {
    const { timeZone } = options.settings;
    this.time = (stored) => (stored ? officeTime(stored, timeZone) : '');
  }

  get db() {
    return this.options.database.db;
  }

  origin(request: FastifyRequest): string {
    return publicOrigin(request, this.options.publicUrl);
  }

  secure(request: FastifyRequest): boolean {
    return this.origin(request).startsWith('https:');
  }

  user(request: FastifyRequest): SignedIn {
    const signedIn = request.officeUser;
    if (!signedIn) throw new Error('an office route ran without a session');
    return signedIn;
  }

  async page(
    request: FastifyRequest,
    reply: FastifyReply,
    frame: Omit<PageFrame, 'user'>,
    body: Html,
    status = 200,
  ): Promise<FastifyReply> {
    const signedIn = request.officeUser;
    const user = signedIn && {
      name: signedIn.session.userName,
      csrf: signedIn.csrf,
      newCount: await newRequestCount(this.db),
    };
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .send(officePage({ ...frame, user }, body));
  }

  /** Back to a page of the office after a form was taken (303: the browser then GETs it). */
  seeOther(reply: FastifyReply, location: string): FastifyReply {
    return reply.code(303).header('location', location).send();
  }

  audit(request: FastifyRequest, action: string, detail = ''): Promise<void> {
    return audit(this.db, {
      user: request.officeUser?.session.userName ?? null,
      address: request.ip,
      action,
      detail,
    });
  }
}

/** A form field's text: the first value given, or undefined. */
export function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  let value = (body as Record<string, unknown>)[name];
  if (Array.isArray(value)) value = value[0];
  if (typeof value === 'object' && value !== null && 'value' in value) value = value.value;
  return typeof value === 'string' ? value : undefined;
}

/** A whole number from 1 in a query or form field, or the fallback. */
export function pageNumber(text: unknown, fallback = 1): number {
  return typeof text === 'string' && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : fallback;
}

declare module 'fastify' {
  interface FastifyRequest {
    officeUser?: SignedIn;
  }
  interface FastifyContextConfig {
    /** Answered 401 rather than sent to the login page without a session. */
    officeApi?: boolean;
    /** Open without a session (the login page and the style sheet). */
    officePublic?: boolean;
  }
}
