// How a context reaches the loaded AppLocalizations of the scope around it. The app's localisations scope
// answers; until one is installed, no context has translations.
export type LocalizationsLookup = (context: unknown, type: unknown) => unknown;

let lookup: LocalizationsLookup = () => null;

export function findInScope(context: unknown, type: unknown): unknown {
  return lookup(context, type);
}

/** Replaces the lookup (the app wires the toolkit's scope; tests wire their own). */
export function setLocalizationsLookup(next: LocalizationsLookup): void {
  lookup = next;
}
