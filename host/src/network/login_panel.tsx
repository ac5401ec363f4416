import { useState, useSyncExternalStore, type ComponentType, type FormEvent } from 'react';
import type { DevHost } from '../dev_host.ts';
import { SAMPLE_ACCOUNTS, sampleCredentials, type DemoLogin, type LoginState } from './demo_login.ts';
import './network.css';

function stateText(state: LoginState): string {
  switch (state.status) {
    case 'logged-in':
      return `Logged in as ${state.account}`;
    case 'logging-in':
      return `Logging in as ${state.account}…`;
    case 'failed':
      return `Login failed: ${state.message}`;
    case 'logged-out':
      return state.message ? `Logged out (${state.message})` : 'Logged out';
  }
}

/**
 * The host's login, as a person sees it in a native host: who is logged in, log out, and log in again with
 * an account and password. The password is only kept by the field while it is typed.
 */
export function LoginPanel({ login }: { login: DemoLogin }) {
  const state = useSyncExternalStore(login.state.subscribe, login.state.getSnapshot);
  const [account, setAccount] = useState(login.defaultAccount);
  const [password, setPassword] = useState('');
  const busy = state.status === 'logging-in';

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // With the password left empty, the demo account's own is used (also for the other sample account).
    const sample = password === '' ? sampleCredentials(account) : undefined;
    const attempt =
      password === '' && account.trim() === login.defaultAccount
        ? login.logIn()
        : login.logIn(sample ?? { account, password });
    setPassword('');
    attempt.catch(() => {});
  };

  return (
    <section className="dh-panel dh-login" aria-label="Host login" data-testid="login-panel">
      <h2 className="dh-panel-title">Host login</h2>
      <p className="dh-hint">The host logs in to the demo API and adds its login to every request.</p>
      <p className="dh-login-state" data-testid="login-state" data-state={state.status} role="status">
        {stateText(state)}
      </p>
      {state.status === 'logged-in' ? (
        <button type="button" data-testid="logout-button" onClick={() => void login.logOut()}>
          Log out
        </button>
      ) : (
        <form className="dh-login-form" onSubmit={submit}>
          <label className="dh-field">
            <span className="dh-field-label">Account</span>
            <input
              type="text"
              autoComplete="username"
              data-testid="login-account"
              value={account}
              onChange={(e) => setAccount(e.target.value)}
            />
          </label>
          <label className="dh-field">
            <span className="dh-field-label">Password</span>
            <input
              type="password"
              autoComplete="current-password"
              placeholder="the demo account's when empty"
              data-testid="login-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
          </label>
          <p className="dh-hint" data-testid="login-sample-accounts">
            Sample accounts: {SAMPLE_ACCOUNTS[0]} (two contractors), {SAMPLE_ACCOUNTS[1]} (one contractor,
            three shops).
          </p>
          <button type="submit" data-testid="login-button" disabled={busy}>
            Log in
          </button>
        </form>
      )}
    </section>
  );
}

/** The panel as a view of the dev host's side column. */
export function loginPanelFor(login: DemoLogin): ComponentType<{ host: DevHost }> {
  return function HostLoginPanel() {
    return <LoginPanel login={login} />;
  };
}
