import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (the folder above server/). */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Reads one `NAME=value` line of a dotenv text; quotes around the value are dropped. */
export function readDotenvValue(text: string, name: string): string | undefined {
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    if (key !== name) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    return value;
  }
  return undefined;
}

/**
 * The shared 8-character key: the environment's VITE_SHARED_KEY, else the same variable of the
 * repository's .env file. The key is never printed.
 */
export function loadSharedKey(
  env: NodeJS.ProcessEnv = process.env,
  envFile = join(repoRoot, '.env'),
): string {
  const fromEnv = env.VITE_SHARED_KEY;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  let text = '';
  try {
    text = readFileSync(envFile, 'utf8');
  } catch {
    throw new Error('VITE_SHARED_KEY is not set and no .env file was found');
  }
  const value = readDotenvValue(text, 'VITE_SHARED_KEY');
  if (value === undefined || value === '') throw new Error('VITE_SHARED_KEY is missing from .env');
  return value;
}
