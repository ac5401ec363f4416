/*
 * Renders the controls with which a person plays the host towards the module: login and account
 * calls, a network status, and opening or closing module pages. Every button goes through one
 * helper, which hands its action to `account.run`, and the outcome comes back through the
 * `account.status` store shown at the bottom. The session store decides whether the module can be
 * reached at all, while the chosen network status and the typed route are kept as local state
 * until a button sends them.
 */
import { useState, useSyncExternalStore } from 'react';
import type { DevHost } from '../dev_host.ts';
import type { HostAccount } from './account.ts';
import './account.css';

/**
 * Each pair holds the number that is sent and the label that is shown. The number is also the
 * React key and option value, so it must be unique. 5 is listed on purpose, to send a number
 * outside the range.
 */
const STATUSES: readonly [number, string][] = [
  [-1, '-1 unknown'],
  [0, '0 no network'],
  [1, '1 Wi-Fi'],
  [2, '2 mobile 2G'],
  [3, '3 mobile 3G'],
  [4, '4 mobile 4G'],
  [5, '5 (not a status)'],
];

/** Buttons that call the module's account plug-ins as a host would. */
export function AccountPanel({ host, account }: { host: DevHost; account: HostAccount }) {
  const status = useSyncExternalStore(account.status.subscribe, account.status.getSnapshot);
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  // The start value must be one of the numbers in STATUSES, or the select has no matching option;
  // 1 shows "1 Wi-Fi".
  const [network, setNetwork] = useState(1);
  const [path, setPath] = useState('/account');
  // One flag locks all the buttons together, so a second action can't be started from here while
  // one is running.
  const disabled = status.busy || !session.connected;
  // A plain function rather than a component: a component defined during render would be a new
  // type each time, and React would remount its buttons. The label doubles as the name given to
  // `account.run`, and the action is passed uncalled so that it starts only on a click.
  const button = (id: string, label: string, action: () => Promise<string>) => (
    <button
      type="button"
      data-testid={id}
      disabled={disabled}
      onClick={() => void account.run(label, action)}
    >
      {label}
    </button>
  );
  // In the status line busy wins over failed, and failed over done. The connection changes only
  // the text: a failed action followed by a lost connection reads "The module is not connected."
  // while `data-state` stays "failed".
  return (
    <section className="dh-panel dh-module-account" aria-label="Module account" data-testid="account-panel">
      <h2 className="dh-panel-title">Module account</h2>
      <p className="dh-hint">
        What the host tells the module about the login and the account. The module gets a session marker as
        its token, never the host&apos;s own.
      </p>
      <div className="dh-account-actions">
        {button('account-report-login', 'Report login', () => account.reportLogin())}
        {button('account-sync', 'Sync account', () => account.syncAccount())}
        {button('account-clear', 'Sync empty account', () => account.clearAccount())}
        {button('account-logout-storage', 'Host logged out', () => account.logoutStorage())}
        {button('account-passport-logout', 'Passport: logged out', () => account.passportLoggedOut())}
      </div>
      <div className="dh-account-actions">
        <select
          aria-label="Network status"
          data-testid="account-network-status"
          value={network}
          onChange={(e) => setNetwork(Number(e.target.value))}
        >
          {STATUSES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        {button('account-network-send', 'Send network status', () => account.reachability(network))}
      </div>
      <div className="dh-account-actions">
        <input
          aria-label="Module route"
          data-testid="account-route"
          value={path}
          spellCheck={false}
          onChange={(e) => setPath(e.target.value)}
        />
        {button('account-route-push', 'Open in module', () => account.pushPage(path.trim(), {}))}
        {button('account-route-pop', 'Close top page', () => account.popPage())}
      </div>
      <p
        className={`dh-account-status${status.failed ? ' dh-account-failed' : ''}`}
        data-testid="account-status"
        data-state={status.busy ? 'busy' : status.failed ? 'failed' : 'done'}
        role="status"
      >
        {session.connected ? status.text : 'The module is not connected.'}
      </p>
    </section>
  );
}
