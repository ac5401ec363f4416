// Entry of the module for now: asks the host for its environment and shows what came back.
import {
  Double,
  JSONMethodCodec,
  MethodChannel,
  MissingPluginException,
  Platform,
  PlatformException,
} from '../toolkit/index.ts';

const ENVIRONMENT_CHANNEL = 'com.vexa.quom/environment_plugin';

function show(value: unknown, depth = 0): string {
  const pad = '  '.repeat(depth + 1);
  const end = '  '.repeat(depth);
  if (value instanceof Double)
    return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  if (value === null || typeof value !== 'object')
    return typeof value === 'string' ? JSON.stringify(value) : String(value);
  if (Array.isArray(value)) return `[${value.map((v) => show(v, depth + 1)).join(', ')}]`;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  if (entries.length === 0) return '{}';
  return `{\n${entries.map(([k, v]) => `${pad}${typeof k === 'string' ? k : show(k)}: ${show(v, depth + 1)}`).join(',\n')}\n${end}}`;
}

function describeError(error: unknown): string {
  if (error instanceof PlatformException) {
    return `PlatformException(${error.code}, ${error.message}, ${show(error.details ?? null)})`;
  }
  if (error instanceof MissingPluginException) return `MissingPluginException: ${error.message}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function start(root: HTMLElement): Promise<void> {
  const status = document.createElement('p');
  const output = document.createElement('pre');
  output.id = 'environment';
  output.dataset.state = 'loading';
  status.textContent = `os: ${Platform.operatingSystem}`;
  output.textContent = 'Asking the host for its environment…';
  root.replaceChildren(status, output);
  try {
    const reply = await new MethodChannel(ENVIRONMENT_CHANNEL, JSONMethodCodec.instance).invokeMethod(
      'environment',
    );
    output.dataset.state = 'reply';
    output.textContent = `environment: ${show(reply)}`;
  } catch (error) {
    output.dataset.state = 'error';
    output.textContent = `environment failed: ${describeError(error)}`;
  }
}

void start(document.getElementById('root')!);
