import type { FastifyReply } from 'fastify';

/** The encodings an Accept-Encoding header accepts (named with a q above 0), in lower case. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  if (header === undefined) return accepted;
  for (const entry of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = entry.split(';').map((part) => part.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name);
  }
  return accepted;
}

/** A Vary value that adds Accept-Encoding to what `vary` names (Origin, for CORS). */
export function withAcceptEncoding(vary: string | undefined): string {
  return vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding';
}

/** Adds Accept-Encoding to what the reply varies with, beside what it has. */
export function varyOnAcceptEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('Vary', withAcceptEncoding(vary === undefined ? undefined : String(vary)));
}
