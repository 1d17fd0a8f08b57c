import { Negotiator } from '@fastify/accept-negotiator';
import { LRUCache } from 'lru-cache';

/** The encodings a page is kept in besides its plain bytes, the smaller first. */
export type PageEncoding = 'br' | 'gzip';

const negotiator = new Negotiator<PageEncoding>({
  supportedValues: ['br', 'gzip'],
  // Clients send the same few headers again and again; a hostile one cannot grow this.
  cache: new LRUCache<string, string>({ max: 256 }),
});

/** The encoding an Accept-Encoding header takes for a page, or undefined for plain bytes. */
export function pageEncoding(accepted: string | string[] | undefined): PageEncoding | undefined {
  if (typeof accepted !== 'string' || accepted === '') return undefined;
  return negotiator.negotiate(accepted) ?? undefined;
}
