// Failure switches: ways to make the demo API misbehave on purpose, so every failure path of the module can be
// seen. Each switch holds rules; a rule targets one path or all ("*") and is one-shot or persistent.

export const SWITCH_KINDS = [
  'businessError',
  'error12000',
  'missingData',
  'notJson',
  'nullRequestId',
  'delay',
  'drop',
] as const;

export type SwitchKind = (typeof SWITCH_KINDS)[number];

export interface SwitchRule {
  /** One API path (as the module posts it, without query) or "*" for all. */
  path: string;
  /** Removed after it has shaped one reply. */
  once: boolean;
  /** Only for the requests of this login (the bearer token the host sends); absent: every login. Set
   * through the patch's "token". */
  token?: string;
  /** businessError: the errno to answer. */
  errno?: number;
  /** businessError and error12000: the message to answer; may be empty. */
  errmsg?: string;
  /** delay: milliseconds to wait before answering. */
  ms?: number;
}

export type SwitchState = Record<SwitchKind, SwitchRule[]>;

export type SwitchRuleInput = Partial<SwitchRule>;
export type SwitchPatch = Partial<Record<SwitchKind, SwitchRuleInput | SwitchRuleInput[] | null>> & {
  /** The login whose rules the patch sets; absent: rules for every login. */
  token?: string;
};

export const DEFAULT_BUSINESS_ERRNO = 100001;
export const DEFAULT_BUSINESS_ERRMSG = 'Something went wrong on our side (demo business error)';
export const DEFAULT_12000_ERRMSG = 'The system is busy, please try again later';
export const DEFAULT_DELAY_MS = 3000;

export class SwitchError extends Error {}

/** What the switches make of one request. */
export interface SwitchDecision {
  delayMs: number;
  drop: boolean;
  /** Replaces the handler's reply. */
  replace: { kind: 'notJson' } | { kind: 'error'; errno: number; errmsg: string } | null;
  missingData: boolean;
  nullRequestId: boolean;
}

function emptyState(): SwitchState {
  return {
    businessError: [],
    error12000: [],
    missingData: [],
    notJson: [],
    nullRequestId: [],
    delay: [],
    drop: [],
  };
}

export class Switches {
  #state: SwitchState = emptyState();
  readonly #knownPaths: ReadonlySet<string>;
  readonly #maxDelayMs: number;

  constructor(knownPaths: Iterable<string>, maxDelayMs: number) {
    this.#knownPaths = new Set(knownPaths);
    this.#maxDelayMs = maxDelayMs;
  }

  get(): SwitchState {
    return structuredClone(this.#state);
  }

  reset(): void {
    this.#state = emptyState();
  }

  /**
   * Sets the switches named in the patch (null turns one off); the others stay as they are. A patch with
   * a "token" sets and turns off only the rules of that login, which apply to its requests alone; one
   * without sets the rules for every login. Either leaves the rules of the other kind alone.
   */
  set(patch: unknown): SwitchState {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      throw new SwitchError('Switches must be a JSON object keyed by switch name');
    }
    const { token, ...named } = patch as Record<string, unknown>;
    if (token !== undefined && (typeof token !== 'string' || token === '')) {
      throw new SwitchError('"token" must be a non-empty text');
    }
    const mine = (rule: SwitchRule) => rule.token === token;
    const next = structuredClone(this.#state);
    for (const [name, value] of Object.entries(named)) {
      if (!(SWITCH_KINDS as readonly string[]).includes(name)) {
        throw new SwitchError(`Unknown switch "${name}"; known: ${SWITCH_KINDS.join(', ')}`);
      }
      const kind = name as SwitchKind;
      const kept = next[kind].filter((r) => !mine(r));
      let rules: SwitchRule[] = [];
      if (value === null || value === false) rules = [];
      else if (Array.isArray(value)) rules = value.map((v, i) => this.#rule(kind, v, `${kind}[${i}]`));
      else rules = [this.#rule(kind, value, kind)];
      if (token !== undefined) for (const rule of rules) rule.token = token;
      next[kind] = [...kept, ...rules];
    }
    this.#state = next;
    return this.get();
  }

  #rule(kind: SwitchKind, input: unknown, where: string): SwitchRule {
    if (input === true) input = {};
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new SwitchError(`${where}: a rule must be an object, true, or null`);
    }
    const raw = input as Record<string, unknown>;
    const allowed = new Set(['path', 'once']);
    if (kind === 'businessError') ['errno', 'errmsg'].forEach((k) => allowed.add(k));
    if (kind === 'error12000') allowed.add('errmsg');
    if (kind === 'delay') allowed.add('ms');
    for (const key of Object.keys(raw)) {
      if (!allowed.has(key)) throw new SwitchError(`${where}: "${key}" does not apply to this switch`);
    }

    const rawPath = raw.path ?? '*';
    if (typeof rawPath !== 'string') throw new SwitchError(`${where}: "path" must be text`);
    let path = rawPath;
    if (path.startsWith('/demo-api/')) path = path.slice('/demo-api'.length);
    if (path !== '*' && !this.#knownPaths.has(path)) {
      throw new SwitchError(`${where}: unknown path "${path.slice(0, 200)}"`);
    }
    const once = raw.once ?? false;
    if (typeof once !== 'boolean') throw new SwitchError(`${where}: "once" must be true or false`);
    const rule: SwitchRule = { path, once };

    if (kind === 'businessError') {
      const errno = raw.errno ?? DEFAULT_BUSINESS_ERRNO;
      if (typeof errno !== 'number' || !Number.isSafeInteger(errno) || errno === 0) {
        throw new SwitchError(`${where}: "errno" must be a non-zero integer`);
      }
      rule.errno = errno;
    }
    if (kind === 'businessError' || kind === 'error12000') {
      const errmsg =
        raw.errmsg ?? (kind === 'businessError' ? DEFAULT_BUSINESS_ERRMSG : DEFAULT_12000_ERRMSG);
      if (typeof errmsg !== 'string') throw new SwitchError(`${where}: "errmsg" must be text`);
      rule.errmsg = errmsg;
    }
    if (kind === 'delay') {
      const ms = raw.ms ?? DEFAULT_DELAY_MS;
      if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0 || ms > this.#maxDelayMs) {
        throw new SwitchError(`${where}: "ms" must be a whole number from 0 to ${this.#maxDelayMs}`);
      }
      rule.ms = ms;
    }
    return rule;
  }

  #find(kind: SwitchKind, path: string, token: string | undefined): SwitchRule | undefined {
    const rules = this.#state[kind].filter((r) => r.token === undefined || r.token === token);
    return rules.find((r) => r.path === path) ?? rules.find((r) => r.path === '*');
  }

  #consume(kind: SwitchKind, rule: SwitchRule): void {
    if (!rule.once) return;
    const rules = this.#state[kind];
    const i = rules.indexOf(rule);
    if (i >= 0) rules.splice(i, 1);
  }

  /**
   * Decides, at once, what happens to a request for `path`. Only the rules that take effect are used up:
   * a dropped connection wins over every reply, a body that is not JSON over an envelope, errno 12000 over
   * another business error, an error over a reply without data.
   */
  decide(path: string, token?: string): SwitchDecision {
    const decision: SwitchDecision = {
      delayMs: 0,
      drop: false,
      replace: null,
      missingData: false,
      nullRequestId: false,
    };
    const delay = this.#find('delay', path, token);
    if (delay) {
      decision.delayMs = delay.ms ?? 0;
      this.#consume('delay', delay);
    }
    const drop = this.#find('drop', path, token);
    if (drop) {
      decision.drop = true;
      this.#consume('drop', drop);
      return decision;
    }
    const notJson = this.#find('notJson', path, token);
    if (notJson) {
      decision.replace = { kind: 'notJson' };
      this.#consume('notJson', notJson);
      return decision;
    }
    const busy = this.#find('error12000', path, token);
    const business = busy ? undefined : this.#find('businessError', path, token);
    if (busy) {
      decision.replace = { kind: 'error', errno: 12000, errmsg: busy.errmsg ?? '' };
      this.#consume('error12000', busy);
    } else if (business) {
      decision.replace = {
        kind: 'error',
        errno: business.errno ?? DEFAULT_BUSINESS_ERRNO,
        errmsg: business.errmsg ?? '',
      };
      this.#consume('businessError', business);
    } else {
      const missing = this.#find('missingData', path, token);
      if (missing) {
        decision.missingData = true;
        this.#consume('missingData', missing);
      }
    }
    const nullId = this.#find('nullRequestId', path, token);
    if (nullId) {
      decision.nullRequestId = true;
      this.#consume('nullRequestId', nullId);
    }
    return decision;
  }
}
