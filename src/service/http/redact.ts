// The one place that decides what of a request may reach a log line. Tokens, "Authorization" values, the
// client secret, passwords and SMS or WeChat codes never do, whichever field or text carries them.

const MASK = '***';

/** Keys whose values are credentials wherever they appear. */
const SECRET_KEY = /token|authorization|password|passwd|secret|credential|cookie/i;
/** Keys that hold a verification code ("code" in a reply envelope is a number and stays). */
const CODE_KEY = /^(code|smscode|sms_code|wxcode|wx_code|pwd)$/i;

const KEY_NAMES = String.raw`[\w-]*(?:token|authorization|password|passwd|secret|credential|cookie)[\w-]*|code|smscode|sms_code|wxcode|wx_code|pwd`;
const QUERY_PAIR = new RegExp(String.raw`(^|[?&\s;,{(])(${KEY_NAMES})=([^&\s#"',;)}]*)`, 'gi');
const JSON_PAIR = new RegExp(String.raw`"(${KEY_NAMES})"\s*:\s*"(?:[^"\\]|\\.)*"`, 'gi');
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;

/** Paths whose query, body and reply are left out of every line: only method, path and status remain. */
export function isQuietPath(path: string): boolean {
  const p = path.split(/[?#]/)[0];
  return (
    p.startsWith('/auth/') ||
    p === '/user/v1/mobile/bindingPhone' ||
    p === '/user/v1/user/anonymousUser/updatePassword'
  );
}

type SecretSource = () => Array<string | undefined | null>;

const sources: SecretSource[] = [];
const remembered: string[] = [];
const REMEMBER_MAX = 32;

function isSecretKey(key: string, value: unknown): boolean {
  if (SECRET_KEY.test(key)) return true;
  return CODE_KEY.test(key) && typeof value !== 'number';
}

function knownSecrets(): string[] {
  const out = new Set<string>();
  const add = (v: string | undefined | null) => {
    if (!v) return;
    const t = v.trim();
    if (t.length >= 4) out.add(t);
    // "bearer abc…" and "Basic abc…": the credential part alone is a secret too.
    const m = /^\S+\s+(\S{4,})$/.exec(t);
    if (m) out.add(m[1]);
  };
  for (const s of sources) {
    try {
      for (const v of s()) add(v);
    } catch {
      // A source that cannot answer yet (state not loaded) has nothing to hide.
    }
  }
  for (const v of remembered) add(v);
  // Longest first, so a value that contains a shorter one is masked whole.
  return [...out].sort((a, b) => b.length - a.length);
}

export const redactor = {
  /** Registers a function that names the secrets of the moment (the client secret, the current tokens). */
  addSource(source: SecretSource): void {
    sources.push(source);
  },

  /** Remembers one secret value seen in passing (a token that was sent or received). */
  remember(value: string | undefined | null): void {
    if (!value || remembered.includes(value)) return;
    remembered.push(value);
    if (remembered.length > REMEMBER_MAX) remembered.shift();
  },

  /** Masks every credential in a text. */
  text(input: string): string {
    let s = input
      .replace(AUTH_SCHEME, (_m, scheme: string) => `${scheme} ${MASK}`)
      .replace(JSON_PAIR, (_m, key: string) => `"${key}":"${MASK}"`)
      .replace(QUERY_PAIR, (_m, lead: string, key: string) => `${lead}${key}=${MASK}`);
    for (const secret of knownSecrets()) s = s.split(secret).join(MASK);
    return s;
  },

  /** A copy of a value with the credential fields masked, ready to be rendered. */
  value(input: unknown, depth = 0): unknown {
    if (typeof input === 'string') return this.text(input);
    if (input === null || typeof input !== 'object') return input;
    if (depth > 8) return '…';
    if (input instanceof Error) return this.text(`${input.name}: ${input.message}`);
    if (Array.isArray(input)) return input.map((v) => this.value(v, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(input as Record<string, unknown>)) {
      out[k] =
        isSecretKey(k, v) && v !== null && v !== undefined && v !== '' ? MASK : this.value(v, depth + 1);
    }
    return out;
  },

  /** Renders one part of a log line: texts as they are, everything else as JSON; always masked. */
  render(part: unknown): string {
    if (typeof part === 'string') return this.text(part);
    if (part === undefined) return 'null';
    if (part instanceof Error) return this.text(`${part.name}: ${part.message}`);
    let json: string;
    try {
      json = JSON.stringify(this.value(part)) ?? String(part);
    } catch {
      json = String(part);
    }
    return this.text(json);
  },

  /** Forgets the remembered values (tests only). */
  resetForTests(): void {
    remembered.length = 0;
  },
};
