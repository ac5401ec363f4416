import type { ReactNode } from 'react';

/** The arguments of a route: a map with text keys, or none. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** The params of a page that takes them: "isOpenFromOuter", "path" and "channel_id", or nothing. */
export type RoutePageParams = Readonly<Record<string, string | null>>;

/** What a table entry gets to build its page from. */
export interface RouteDispatch {
  readonly name: string;
  readonly arguments: RouteArguments | null;
  /** Built fresh for every dispatch. */
  readonly params: RoutePageParams;
}

export type RoutePage = (dispatch: RouteDispatch) => ReactNode;

/** An argument as text; a missing one is the empty text. */
export function argumentText(args: RouteArguments | null, key: string): string {
  return optionalArgumentText(args, key) ?? '';
}

/** An argument that is text or none; any other value is refused. */
export function optionalArgumentText(args: RouteArguments | null, key: string): string | null {
  const value = args?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Route argument "${key}" must be text, got ${typeof value}`);
  }
  return value;
}

/** An argument that must be text. */
export function requiredArgumentText(args: RouteArguments | null, key: string): string {
  const value = optionalArgumentText(args, key);
  if (value === null) throw new TypeError(`Route argument "${key}" is required`);
  return value;
}

/** The merchant web page showing `url` under `title`. */
export type RouteWebPage = (title: string | null, url: string) => ReactNode;

/** What the app installs at start-up: its pages by route name and the page that web addresses open. */
export interface RouteTableEntries {
  readonly pages: Iterable<readonly [string, RoutePage]>;
  readonly webPage: RouteWebPage;
}

function noWebPage(): never {
  throw new Error('No route table is installed: the app installs its pages at start-up');
}

/**
 * The module's pages by route name (compared exactly), as the app installs them; the router knows no
 * page itself. A name that is not here opens an empty route and is reported.
 */
export const RouteTable = {
  pages: new Map<string, RoutePage>(),

  /** What web addresses used as route names open. */
  webPage: noWebPage as RouteWebPage,

  /** Adds the app's pages (a name given again takes the new page) and its web page. */
  install(entries: RouteTableEntries): void {
    for (const [name, page] of entries.pages) RouteTable.pages.set(name, page);
    RouteTable.webPage = entries.webPage;
  },
};
