import { hostPageDrawing as drawing } from './early_start.ts';
import { DevHost } from './dev_host.ts';
import { takeEarlyFrame } from './early_frame.ts';
import { DEMO_API_PATH } from './environment.ts';
import { hostFeatures } from './host_features.ts';
import { DemoLogin, sampleCredentials } from './network/index.ts';
import { installTestHooks } from './test_hooks.ts';
import { createModuleEndpoint } from './transport.ts';
import './ui/dev_host.css';

/** Builds the host, answers the frame started at the top of the page and draws the page. */
function startHost(): void {
  const apiBase = window.location.origin + DEMO_API_PATH;

  // The host's own login to the demo API; the module never sees its token. The address's "account" picks
  // one of the sample accounts to log in with.
  const login = new DemoLogin({
    apiBase,
    credentials: sampleCredentials(new URLSearchParams(window.location.search).get('account')),
  });

  const host = new DevHost({
    createEndpoint: createModuleEndpoint,
    storage: window.localStorage,
    location: window.location,
    history: window.history,
    features: hostFeatures({
      login,
      apiBase,
      storage: window.localStorage,
      location: window.location,
      history: window.history,
    }),
  });
  installTestHooks(host);
  // The frame started at the top of the script is answered from here on, before the page is drawn.
  const { start, url } = host.session.value;
  const early = takeEarlyFrame(url);
  const started = early && {
    frame: early.frame,
    start,
    disconnect: host.connectFrame(early.frame, start, early.messages),
  };
  const hostRoot = document.getElementById('host-root')!;
  drawing
    .then(({ mountHostPage }) => mountHostPage(hostRoot, host, started))
    .catch((error: unknown) => {
      // The host still answers the module; the page says why it shows nothing else.
      hostRoot.textContent = `The dev host's page could not load its views: ${String(error)}`;
    });
}

// Right after the script's evaluation, in the same task, but not under its top level: a stack taken under
// it (the login's request, as an attached inspector records its initiator, or an error) has the engine
// read the whole script again for its source positions, which holds up the module's first answers.
queueMicrotask(startHost);
