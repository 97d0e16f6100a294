/*
 * Builds and checks the signed agent text that travels in a request header. A signature is the MD5
 * of the millisecond text followed by the shared key, so both sides must hash exactly the same
 * digits. Checking picks the header, splits it into its parts and recomputes the digest from the
 * received ms; the age of that time is not looked at.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The signed agent text a client sends: `ms/md5(ms + key)/platform/version`. */
export function signedAgent(ms: number | string, key: string, platform = 'web', version = ''): string {
  const msText = String(ms);
  return `${msText}/${md5Hex(msText + key)}/${platform}/${version}`;
}

/**
 * A header that arrives as an array counts by its first value.
 */
function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  if (Array.isArray(v)) return v[0];
  return v;
}

/** The agent text that carries the signature: "X-User-Agent", else "User-Agent". */
export function agentHeader(headers: IncomingHttpHeaders): string {
  return headerText(headers, 'x-user-agent') ?? headerText(headers, 'user-agent') ?? '';
}

export interface ParsedAgent {
  ms: string;
  signature: string;
  platform: string;
  version: string;
}

export function parseAgent(text: string): ParsedAgent | undefined {
  const parts = text.split('/');
  if (parts.length < 4) return undefined;
  const [ms, signature, platform] = parts;
  // The version may itself contain slashes: "…/web/1/2" gives the version "1/2".
  const version = parts.slice(3).join('/');
  if (!/^\d{1,16}$/.test(ms) || !/^[0-9a-f]{32}$/.test(signature)) return undefined;
  return { ms, signature, platform, version };
}

/** True when the request's agent text carries a correct signature for the shared key. */
export function checkSignature(headers: IncomingHttpHeaders, key: string): boolean {
  const agent = parseAgent(agentHeader(headers));
  if (!agent) return false;
  const expected = Buffer.from(md5Hex(agent.ms + key), 'utf8');
  const given = Buffer.from(agent.signature, 'utf8');
  // The lengths are compared first because timingSafeEqual throws when its buffers differ in
  // length.
  return expected.length === given.length && timingSafeEqual(expected, given);
}
