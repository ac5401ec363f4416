import { describe, expect, it } from 'vitest';
import { forbiddenImportChain } from './import_walk.ts';
import { currentFaceLists, readFaceLists, WIDGET_FACE, WIRE_FACE } from './toolkit_faces.ts';

const noReact = {
  bare: (spec: string) => spec === 'react' || spec.startsWith('react/') || spec === 'react-dom',
};

describe('the toolkit faces', () => {
  it('export exactly the committed names (update tools/toolkit_faces.json on purpose)', () => {
    const committed = readFaceLists();
    const current = currentFaceLists();
    expect(current.wire).toEqual([...committed.wire].sort());
    expect(current.widgets).toEqual([...committed.widgets].sort());
    // Reading the faces means compiling them: give a busy machine room.
  }, 60_000);

  it('list each name under one face only', () => {
    const { wire, widgets } = readFaceLists();
    expect(widgets.filter((name) => wire.includes(name))).toEqual([]);
  });

  it('reach no React from the wire face', () => {
    expect(forbiddenImportChain(WIRE_FACE, noReact)).toBeNull();
    // The widget face does reach React: the walk would see it.
    expect(forbiddenImportChain(WIDGET_FACE, noReact)).not.toBeNull();
  });
});
