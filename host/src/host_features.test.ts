/*
 * Checks that the page's feature list satisfies the host's order rules, and that a broken list is
 * reported by name. Each case builds a fresh list, removes or moves one feature, and looks for the
 * matching problem text. No host is started.
 */
import { describe, expect, it } from 'vitest';
import { featureOrderProblems } from './dev_host.ts';
import { hostFeatures } from './host_features.ts';
import { DemoLogin } from './network/index.ts';

/**
 * The storage is an empty object, so a factory that called one of its methods while the list is
 * being built would throw here.
 */
const features = () =>
  hostFeatures({
    login: new DemoLogin({ apiBase: 'http://127.0.0.1:5173/demo-api' }),
    apiBase: 'http://127.0.0.1:5173/demo-api',
    storage: {} as Storage,
    location: { origin: 'http://127.0.0.1:5173', pathname: '/host/', search: '', hash: '' },
    history: { replaceState: () => {} },
  });

describe('the dev host page features', () => {
  it('come in an order the host accepts', () => {
    expect(featureOrderProblems(features())).toEqual([]);
  });

  type Features = ReturnType<typeof features>;
  const without = (name: string) => (list: Features) => list.filter((f) => f.name !== name);
  // Moves the named feature to the end and keeps the others in order, so whatever needs it now
  // comes too early.
  const last = (name: string) => (list: Features) => [
    ...list.filter((f) => f.name !== name),
    ...list.filter((f) => f.name === name),
  ];

  it.each([
    [
      'without the page container',
      without('page container'),
      '"quality channel" needs "page container", which no feature provides',
    ],
    [
      'with the host services last',
      last('host services'),
      '"account" needs "host services": install "host services" before it',
    ],
    [
      'with the page container last',
      last('page container'),
      '"quality channel" needs "page container": install "page container" before it',
    ],
  ])('are refused %s, naming the part', (_case, change, problem) => {
    // Looks for one expected problem among those found, since moving a single feature can break
    // several others.
    expect(featureOrderProblems(change(features()))).toContainEqual(problem);
  });
});
