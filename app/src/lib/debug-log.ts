/**
 * The one writer to the developer console. Values registered as secrets (the login token,
 * typed passwords and MPINs) are masked wherever they show up in a line, also inside error
 * messages and JSON, as a last guard behind the rule that callers never log them.
 */
const secrets = new Set<string>();

/** Secrets shorter than this would mask ordinary text (single digits) all over the log. */
const MIN_SECRET_LENGTH = 2;

export function registerSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

/** Forgets every registered secret (tests start from none). */
export function forgetSecretsForTests(): void {
  secrets.clear();
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) {
    const cause = part.cause === undefined ? '' : ` (cause: ${describe(part.cause)})`;
    return `${part.name}: ${part.message}${cause}`;
  }
  if (part === undefined || typeof part === 'function' || typeof part === 'symbol' || typeof part === 'bigint') {
    return String(part);
  }
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** The forms a secret takes once written into JSON text or a URL. */
function spellings(secret: string): string[] {
  return [secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)];
}

function mask(text: string): string {
  // Longest first, so a secret that contains another is masked whole.
  const forms = [...secrets].flatMap(spellings).sort((a, b) => b.length - a.length);
  let out = text;
  for (const form of forms) out = out.split(form).join('***');
  return out;
}

export function debugLog(...parts: unknown[]): void {
  console.debug(mask(parts.map(describe).join('')));
}
