// The page container's channels as the host speaks them. The constants are generated from the same
// description as the module's side (src/pirtu2/generated), so the two cannot drift.

export * from '../../generated/ContainerProtocol.ts';

/** The route's path: the text before its query. */
export function routePath(route: string): string {
  const q = route.indexOf('?');
  return q < 0 ? route : route.slice(0, q);
}
