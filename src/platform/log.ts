// Diagnostic lines for the console. Bodies and input records carry the password (some
// calls even send it as `Version`), so any record that holds a secret member, or text
// that looks like such a body, is withheld rather than written.
const SECRET_MEMBERS = new Set([
  'password',
  'version',
  'oldpassword',
  'newpassword',
  'retypepassword',
]);

const WITHHELD = '[withheld]';

function holdsSecret(value: unknown, depth = 0): boolean {
  if (depth > 4 || value === null || typeof value !== 'object') return false;
  return Object.entries(value as Record<string, unknown>).some(
    ([member, inner]) => SECRET_MEMBERS.has(member.toLowerCase()) || holdsSecret(inner, depth + 1),
  );
}

function looksLikeSecretText(text: string): boolean {
  return /password|"version"/i.test(text);
}

export function safeForLog(value: unknown): unknown {
  if (typeof value === 'string') return looksLikeSecretText(value) ? WITHHELD : value;
  if (value instanceof Error) return looksLikeSecretText(value.message) ? WITHHELD : value.message;
  return holdsSecret(value) ? WITHHELD : value;
}

export function log(...parts: unknown[]): void {
  console.log(...parts.map((part) => safeForLog(part)));
}
