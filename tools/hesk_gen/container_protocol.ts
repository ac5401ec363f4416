// The page container's constants for both sides, from CONTAINER_PROTOCOL.

import { CONTAINER_PROTOCOL as P } from '../hesk_schema.ts';
import { HEADER, lit } from './common.ts';

/**
 * The identifiers that differ between the two generated files. The strings behind them come from
 * CONTAINER_PROTOCOL in both cases, so the sides can name a constant differently and still agree
 * on the wire.
 */
interface Names {
  channel: string;
  onCreate: string;
  onResume: string;
  onDestroy: string;
  urlKey: string;
  openerKey: string;
  signUpRoute: string;
}

/**
 * Each lifecycle channel is the main channel's name with a suffix appended, so changing the main
 * name moves all four channels together. The two SIGN_UP keys are written into the template rather
 * than taken from the argument, and so have the same name on both sides.
 */
function channels(n: Names): string {
  return `/** The container channel, standard method codec: "ready", "openPage", "closePage", "nativeInfo" from the
 * module; "envChanged", "lifecycleEvent", "onPageResult" from the host. */
export const ${n.channel} = ${lit(P.channel)};
/** The host creates, resumes and destroys container pages on these. */
export const ${n.onCreate} = ${lit(P.channel + P.lifecycle.onCreate)};
export const ${n.onResume} = ${lit(P.channel + P.lifecycle.onResume)};
export const ${n.onDestroy} = ${lit(P.channel + P.lifecycle.onDestroy)};

/** Keys the module adds to the parameters of "openPage": the address, and the container page it opens from. */
export const ${n.urlKey} = ${lit(P.urlKey)};
export const ${n.openerKey} = ${lit(P.openerKey)};

/** The host's sign-up page, opened for a result: the argument with the plan's detail, and the key of its
 * answer that closes the opener. */
export const ${n.signUpRoute} = ${lit(P.signUpRoute)};
export const SIGN_UP_DETAIL_KEY = ${lit(P.signUpDetailKey)};
export const SIGN_UP_FINISH_KEY = ${lit(P.signUpFinishKey)};
`;
}

/**
 * An empty route list still gives a valid constant, because the emitted array carries its own type
 * annotation.
 */
function routes(): string {
  return `/** Routes the module shows itself: opening one makes a new container page. */
export const MODULE_ROUTES: readonly string[] = [${P.moduleRoutes.map(lit).join(', ')}];
`;
}

/** The module's side: src/pirtu2/generated/ContainerProtocol.ts. */
export function moduleContainerFile(): string {
  // These names are imported by code outside the generator, so renaming one changes what the
  // generated module exports.
  return `${HEADER}\n${channels({
    channel: 'PIRTU_CHANNEL_NAME',
    onCreate: 'PIRTU_ON_CREATE_CHANNEL',
    onResume: 'PIRTU_ON_RESUME_CHANNEL',
    onDestroy: 'PIRTU_ON_DESTROY_CHANNEL',
    urlKey: 'PIRTU_URL_KEY',
    openerKey: 'PIRTU_OPENER_KEY',
    signUpRoute: 'SIGN_UP_PAGE',
  })}\n${routes()}`;
}

/** The dev host's side: host/generated/ContainerProtocol.ts. */
export function hostContainerFile(): string {
  // Only this side gets DEFAULT_FIRST_ROUTE; the rest has the same values as the module's file.
  return `${HEADER}\n${channels({
    channel: 'CONTAINER_CHANNEL',
    onCreate: 'ON_CREATE_CHANNEL',
    onResume: 'ON_RESUME_CHANNEL',
    onDestroy: 'ON_DESTROY_CHANNEL',
    urlKey: 'URL_KEY',
    openerKey: 'OPENER_KEY',
    signUpRoute: 'SIGN_UP_ROUTE',
  })}\n${routes()}
/** The route a new start of the dev host opens first. */
export const DEFAULT_FIRST_ROUTE = ${lit(P.firstRoute)};
`;
}
