export { EnvironmentPlugin, ENVIRONMENT_CHANNEL } from './environment_plugin.ts';
