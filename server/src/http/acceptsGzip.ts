let lastAccepted: string | undefined;
let lastAcceptsGzip = false;

/** Whether an Accept-Encoding header takes gzip (not refused with q=0). */
export function acceptsGzip(accepted: string | string[] | undefined): boolean {
  if (typeof accepted !== 'string') return false;
  // Clients send the same few values again and again.
  if (accepted === lastAccepted) return lastAcceptsGzip;
  lastAccepted = accepted;
  lastAcceptsGzip = accepted.split(',').some((part) => {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name !== 'gzip') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
  return lastAcceptsGzip;
}
