import flags from './nodeFlags.json';

/**
 * Node's settings the server runs with, however it is started (its npm
 * scripts, `npm start` and `npm run site` name them too). V8 lets the young
 * generation grow to 64 MB a half on a machine with much memory: 128 MB held
 * from the first import on, and the more a burst of connections promotes
 * before it is collected. At 16 MB, 5,000 connections that pipeline unread
 * pages on 3,000 buildings peaked at 538-554 MB against 683-761 MB, and the
 * answers a second stayed within the noise.
 */
export const SERVER_NODE_FLAGS: readonly string[] = flags;
