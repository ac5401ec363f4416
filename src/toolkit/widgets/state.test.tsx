// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInheritedToken, type BuildContext } from './element.ts';
import { InheritedScope } from './inherited.tsx';
import { GlobalKey, State, statefulWidget, useBuildContext } from './state.tsx';
import { InSight, KeepAliveBoundary, useInSight } from './keep_alive.tsx';

afterEach(cleanup);

const Level = createInheritedToken<{ n: number }>('Level');
let log: string[] = [];

class ProbeState extends State<{ label: string }> {
  constructor() {
    super();
    log.push('constructor');
  }
  override initState() {
    log.push(`initState mounted=${this.mounted}`);
  }
  override didChangeDependencies() {
    log.push(`didChangeDependencies n=${this.context.dependOnInherited(Level)?.n}`);
  }
  override didUpdateWidget(old: { label: string }) {
    log.push(`didUpdateWidget ${old.label}->${this.widget.label}`);
  }
  build(): ReactNode {
    log.push('build');
    return <span>{this.widget.label}</span>;
  }
  override deactivate() {
    log.push('deactivate');
  }
  override dispose() {
    log.push('dispose');
  }
}
const Probe = statefulWidget(ProbeState, 'Probe');

let setLevel: (n: { n: number }) => void = () => {};
function LevelHolder(props: {
  children: ReactNode;
  notify?: (a: { n: number }, b: { n: number }) => boolean;
}) {
  const [level, set] = useState({ n: 1 });
  setLevel = set;
  return (
    <InheritedScope token={Level} value={level} updateShouldNotify={props.notify}>
      {props.children}
    </InheritedScope>
  );
}

beforeEach(() => {
  log = [];
});

describe('State lifecycle', () => {
  it('runs constructor, initState, didChangeDependencies, build; dispose on unmount', () => {
    const r = render(
      <LevelHolder>
        <Probe label="a" />
      </LevelHolder>,
    );
    expect(log).toEqual(['constructor', 'initState mounted=true', 'didChangeDependencies n=1', 'build']);
    log = [];
    r.unmount();
    expect(log).toEqual(['deactivate', 'dispose']);
  });

  it('runs didChangeDependencies before the build that follows a changed scope, even when React skips the child', () => {
    // The child element is created outside LevelHolder, so React alone would not render it again.
    render(
      <LevelHolder>
        <Probe label="a" />
      </LevelHolder>,
    );
    log = [];
    act(() => setLevel({ n: 2 }));
    expect(log).toEqual(['didChangeDependencies n=2', 'build']);
  });

  it('leaves dependants alone when updateShouldNotify says no', () => {
    render(
      <LevelHolder notify={(a, b) => a.n !== b.n}>
        <Probe label="a" />
      </LevelHolder>,
    );
    log = [];
    act(() => setLevel({ n: 1 }));
    expect(log).toEqual([]);
  });

  it('calls didUpdateWidget with the old props when the parent renders new ones', () => {
    const r = render(<Probe label="a" />);
    log = [];
    r.rerender(<Probe label="b" />);
    expect(log).toEqual(['didUpdateWidget a->b', 'build']);
    expect(r.container.textContent).toBe('b');
  });

  it('rebuilds on setState, ignores setState after dispose, and exposes state through a GlobalKey', () => {
    class CounterState extends State<object> {
      count = 0;
      build() {
        return <b>{this.count}</b>;
      }
    }
    const Counter = statefulWidget(CounterState);
    const key = new GlobalKey<CounterState>();
    const r = render(<Counter globalKey={key} />);
    const state = key.currentState!;
    expect(key.currentContext?.widgetName).toBe('CounterState');
    act(() => state.setState(() => state.count++));
    expect(r.container.textContent).toBe('1');
    r.unmount();
    expect(key.currentState).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => state.setState(() => state.count++)).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('finds ancestor states and gives function components a context that depends on scopes', () => {
    class OuterState extends State<{ children: ReactNode }> {
      build() {
        return this.widget.children;
      }
    }
    const Outer = statefulWidget(OuterState);
    let seen: { ctx: BuildContext; n: number | undefined } | null = null;
    let renders = 0;
    function Leaf() {
      const ctx = useBuildContext('Leaf');
      renders++;
      seen = { ctx, n: ctx.dependOnInherited(Level)?.n };
      return null;
    }
    const leaf = <Leaf />;
    render(
      <LevelHolder>
        <Outer>{leaf}</Outer>
      </LevelHolder>,
    );
    expect(seen!.ctx.findAncestorState(OuterState)).toBeInstanceOf(OuterState);
    expect(seen!.ctx.mounted).toBe(true);
    const before = renders;
    act(() => setLevel({ n: 5 }));
    expect(renders).toBeGreaterThan(before);
    expect(seen!.n).toBe(5);
  });
});

describe('keep-alive', () => {
  class TabState extends State<{ keep: boolean }> {
    override get wantKeepAlive() {
      return this.widget.keep;
    }
    build() {
      return <i>tab</i>;
    }
    override dispose() {
      log.push('tab disposed');
    }
  }
  const Tab = statefulWidget(TabState);

  it.each([
    [true, [] as string[], 1],
    [false, ['tab disposed'], 0],
  ])('wantKeepAlive=%s: hidden child kept mounted or unmounted', async (keep, disposed, present) => {
    const r = render(
      <KeepAliveBoundary visible>
        <Tab keep={keep} />
      </KeepAliveBoundary>,
    );
    await act(async () => {});
    r.rerender(
      <KeepAliveBoundary visible={false}>
        <Tab keep={keep} />
      </KeepAliveBoundary>,
    );
    expect(log).toEqual(disposed);
    expect(r.container.querySelectorAll('i').length).toBe(present);
  });

  it('a kept child out of sight knows it, and knows again when it is shown', async () => {
    class KeptState extends State<object> {
      override get wantKeepAlive() {
        return true;
      }
      build() {
        return <Sight />;
      }
    }
    const Kept = statefulWidget(KeptState);
    function Sight() {
      return <b>{String(useInSight())}</b>;
    }
    const tree = (boundary: boolean, mark: boolean) => (
      <KeepAliveBoundary visible={boundary}>
        <InSight visible={mark}>
          <Kept />
        </InSight>
      </KeepAliveBoundary>
    );
    const r = render(tree(true, true));
    await act(async () => {});
    const seen = () => r.container.querySelector('b')!.textContent;
    expect(seen()).toBe('true');
    r.rerender(tree(false, true));
    expect(seen()).toBe('false');
    r.rerender(tree(true, false));
    expect(seen()).toBe('false');
    r.rerender(tree(true, true));
    expect(seen()).toBe('true');
  });
});
