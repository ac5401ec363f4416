/*
 * Checks the dev host's import rule by running checkHostImports on a throwaway repository that
 * holds one probe file. The first table of cases expects an empty problem list, the second exactly
 * one message that names the file and the import. hostFile creates the repository and leaves its
 * path in a shared variable, from which the hook removes it after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkHostImports } from './check_layers.ts';

describe('the dev host rule', () => {
  let repo = '';
  afterEach(() => rmSync(repo, { recursive: true, force: true }));

  /** A repository with one host file holding `line`. */
  function hostFile(line: string): string[] {
    repo = mkdtempSync(path.join(tmpdir(), 'host-layer-'));
    mkdirSync(path.join(repo, 'host/src/features'), { recursive: true });
    // The imported files need not exist, because the check only resolves their paths and compares
    // them as text.
    writeFileSync(path.join(repo, 'host/src/features/probe.ts'), `${line}\n`);
    return checkHostImports(repo);
  }

  it.each([
    ['the wire face', "import { StandardMessageCodec } from '../../../src/toolkit/wire.ts';"],
    ['another host file', "import { devHost } from '../dev_host.ts';"],
    ['a package', "import { Subject } from 'rxjs';"],
  ])('lets the host import %s', (_, line) => {
    expect(hostFile(line)).toEqual([]);
  });

  it.each([
    ['the widget face', "import { Navigator } from '../../../src/toolkit/index.ts';"],
    ['a toolkit internal', "import { AppBinding } from '../../../src/toolkit/binding.ts';"],
    ['a type from the widget face', "import type { BuildContext } from '../../../src/toolkit/index.ts';"],
    ['module code', "export { Routes } from '../../../src/main/common/router/routes.ts';"],
    ['a test host', "import('../../../src/toolkit/testing/in_process_test_host.ts');"],
  ])('fails on an import of %s, naming the file, the import and the rule', (_, line) => {
    // Takes the first quoted text of the line, so the expected message follows the case, the
    // dynamic import included.
    const spec = /['"]([^'"]+)['"]/.exec(line)![1];
    expect(hostFile(line)).toEqual([
      `host/src/features/probe.ts imports ${spec}: the dev host may import from src/ only src/toolkit/wire.ts (host rule)`,
    ]);
  });
});
