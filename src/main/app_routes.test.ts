import { describe, expect, it } from 'vitest';
import { MODULE_ROUTES } from '../pirtu2/index.ts';
import { APP_ROUTES } from './app_routes.tsx';

// The host opens a new container page for exactly these names; its copy is generated from the same list.
describe('the module routes the host knows', () => {
  it('are the names of the route table the app installs, in its order', () => {
    expect([...APP_ROUTES.pages].map(([name]) => name)).toEqual([...MODULE_ROUTES]);
  });
});
