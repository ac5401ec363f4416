import { describe, expect, it } from 'vitest';
import { MODULE_ROUTES } from '../../../pirtu2/index.ts';
import { RouteTable } from './route_table.tsx';

// The host opens a new container page for exactly these names; its copy is generated from the same list.
describe('the module routes the host knows', () => {
  it('are the names of the route table, in its order', () => {
    expect([...RouteTable.pages.keys()]).toEqual([...MODULE_ROUTES]);
  });
});
