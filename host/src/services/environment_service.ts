import { JSONMethodCodec, parseJsonKeepingNumbers } from '../../../src/toolkit/wire.ts';
import type { DevHost, HostFeature } from '../dev_host.ts';
import {
  ENVIRONMENT_CHANNEL,
  ENVIRONMENT_METHOD,
  environmentAnswer,
  type EnvironmentAnswer,
} from '../environment.ts';
import { HostMethodError, NO_REPLY, methodHandler } from '../host_channels.ts';

/** The answer the running module gets: from the settings it was started with, not ones changed since. */
export function currentEnvironmentAnswer(host: DevHost): EnvironmentAnswer {
  return environmentAnswer(host.session.value.settings, host.origin, parseJsonKeepingNumbers);
}

/** Answers "environment" with the configuration of the current start, or with the fault chosen for it. */
export const environmentService: HostFeature = { name: 'environment', install: answerEnvironment };

function answerEnvironment(host: DevHost): void {
  host.channels.register(
    ENVIRONMENT_CHANNEL,
    methodHandler(
      JSONMethodCodec.instance,
      {
        [ENVIRONMENT_METHOD]: () => {
          const answer = currentEnvironmentAnswer(host);
          switch (answer.kind) {
            case 'reply':
              return answer.value;
            case 'error':
              throw new HostMethodError(answer.code, answer.message, answer.details);
            case 'none':
              return NO_REPLY;
          }
        },
      },
      {
        onFault: (fault) =>
          host.events.push({ kind: 'error', title: 'environment', text: String(fault), detail: fault }),
      },
    ),
    'environment',
  );
}
