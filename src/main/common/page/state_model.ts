/** What a page shows in place of (or as) its content. */
export const StateType = {
  normal: 'normal',
  loading: 'loading',
  empty: 'empty',
  error: 'error',
} as const;
export type StateType = (typeof StateType)[keyof typeof StateType];

/**
 * A page's display state. Never changed once made: each change of a page's state makes a new model, so
 * selectors can compare the old one with the new.
 */
export class StateModel {
  readonly type: StateType;
  readonly message: string | null;

  constructor(type: StateType = StateType.normal, message: string | null = null) {
    this.type = type;
    this.message = message;
    Object.freeze(this);
  }

  /** The same message under another type, or another message under the same type. */
  copyWith(changes: { type?: StateType; message?: string | null }): StateModel {
    return new StateModel(
      changes.type ?? this.type,
      changes.message !== undefined ? changes.message : this.message,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof StateModel && other.type === this.type && other.message === this.message;
  }

  get hashCode(): number {
    let h = 17;
    for (const text of [this.type, this.message ?? '\u0000null']) {
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }

  toString(): string {
    return `StateModel(${this.type}, ${this.message === null ? 'null' : JSON.stringify(this.message)})`;
  }
}
