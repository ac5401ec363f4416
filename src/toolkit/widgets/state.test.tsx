// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInheritedToken, type BuildContext } from './element.ts';
import { InheritedScope } from './inherited.tsx';
import { GlobalKey, State, statefulWidget, useBuildContext } from './state.tsx';
import { InSight, KeepAliveBoundary, useInSight } from './keep_alive.tsx';
import { ErrorBoundary } from './error_boundary.tsx';
import { ToolkitErrors } from '../errors.ts';

// Checks when the methods of a State run and how often, using real React renders. The lifecycle
// tests record calls in the shared log and change the surrounding scope through setLevel, which
// LevelHolder fills in while it renders. The error boundary tests collect their states in made, so
// that initialisations and disposals can be counted per instance even after React has thrown a
// render away. The keep-alive tests hide a boundary and look at what stays in the DOM.
afterEach(cleanup);

const Level = createInheritedToken<{ n: number }>('Level');
let log: string[] = [];

class ProbeState extends State<{ label: string }> {
  constructor() {
    super();
    log.push('constructor');
  }
  override initState() {
    // The element is attached to the state before initState runs, so mounted is already true here.
    log.push(`initState mounted=${this.mounted}`);
  }
  override didChangeDependencies() {
    // The lookup also registers the dependency: without it a later setLevel would not reach this
    // probe. With no LevelHolder above, it logs n=undefined.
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

/**
 * Holds the setter of the LevelHolder rendered last, so a test has to render one before calling
 * it.
 */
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
    // A new object with the same n: React does render LevelHolder again, but notify compares 1
    // with 1 and returns false, and the unchanged child element gives React no other reason to
    // build Probe.
    act(() => setLevel({ n: 1 }));
    expect(log).toEqual([]);
  });

  it('calls didUpdateWidget with the old props when the parent renders new ones', () => {
    const r = render(<Probe label="a" />);
    log = [];
    // The new element brings a new props object, which is what _performBuild compares with the old
    // widget. No scope changed, so didChangeDependencies is missing from the log.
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
    // Kept in a variable because the key lets go of the state on unmount, and the end of the test
    // still calls it.
    const state = key.currentState!;
    // The context is named after the state class, not after the component's display name, which is
    // Counter.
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
    // Created once, outside LevelHolder, so the render after setLevel comes from the dependency
    // Leaf took through its context and not from a new child element.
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

describe('a first build that fails under an error boundary', () => {
  type Fail = 'initState' | 'build' | 'child' | 'dispose' | 'none';
  let made: FailingState[] = [];
  class FailingState extends State<{ fail: Fail; where: 'beside' | 'inside' }> {
    disposed = 0;
    override initState() {
      // Recorded before the throw below, so a state whose initState fails is counted too.
      made.push(this);
      if (this.widget.fail === 'initState') throw new Error('initState failed');
    }
    build(): ReactNode {
      // The dispose case has to fail here as well: its dispose is reached because the first build
      // failed and the state is swept away.
      if (this.widget.fail === 'build' || this.widget.fail === 'dispose') throw new Error('build failed');
      return this.widget.fail === 'child' ? <Thrower /> : <i>{this.widget.where}</i>;
    }
    override dispose() {
      this.disposed++;
      if (this.widget.fail === 'dispose') throw new Error('dispose failed');
    }
  }
  function Thrower(): ReactNode {
    throw new Error('child failed');
  }
  const Failing = statefulWidget(FailingState, 'Failing');

  const reported: unknown[] = [];
  const onError = ToolkitErrors.onError;
  beforeEach(() => {
    made = [];
    reported.length = 0;
    ToolkitErrors.onError = (details) => void reported.push(details.context);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    ToolkitErrors.onError = onError;
    vi.restoreAllMocks();
  });

  it.each(['initState', 'build', 'child', 'dispose'] as const)(
    'a failure in %s initialises each state once and disposes those of the failed subtree; the one beside lives',
    async (fail) => {
      render(
        <>
          <Failing fail="none" where="beside" />
          <ErrorBoundary context="the page">
            <Failing fail="none" where="inside" />
            <Failing fail={fail} where="inside" />
          </ErrorBoundary>
        </>,
      );
      expect(screen.getByText('beside')).toBeDefined();
      expect(screen.queryByText('inside')).toBeNull();
      // React renders a failed render twice before it shows the error view; the second attempt takes
      // the states of the first up again.
      expect(made.map((s) => s.widget.fail)).toEqual(['none', 'none', fail]);
      const [beside, ...inside] = made;
      // Disposal waits for a microtask after the commit, hence the polling.
      await vi.waitFor(() => expect(inside.map((s) => s.disposed)).toEqual([1, 1]));
      // Holds for the dispose case too, as the element is unmounted in a finally block.
      expect(inside.some((s) => s.mounted)).toBe(false);
      expect([beside.mounted, beside.disposed]).toEqual([true, 0]);
      if (fail === 'dispose') {
        expect(reported).toContain('while disposing FailingState after its first build failed');
      }
    },
  );

  it('a render that fails once and then succeeds keeps its states, each initialised once', async () => {
    let failures = 1;
    function FailsOnce(): ReactNode {
      // The first call sees 1 and throws, leaving 0; the next sees 0 and returns the element.
      if (failures-- > 0) throw new Error('failed once');
      return <b>recovered</b>;
    }
    class HolderState extends FailingState {
      override build(): ReactNode {
        return <FailsOnce />;
      }
    }
    const Holder = statefulWidget(HolderState, 'Holder');
    const recovered: unknown[] = [];
    render(
      <ErrorBoundary>
        <Holder fail="none" where="inside" />
        <Failing fail="none" where="inside" />
      </ErrorBoundary>,
      { onRecoverableError: (error) => void recovered.push(error) },
    );
    expect(screen.getByText('recovered')).toBeDefined();
    expect(recovered).toHaveLength(1);
    expect(made).toHaveLength(2);
    // Lets the queued sweep run. When Holder commits, Failing is still listed as uncommitted and
    // becomes a candidate; it is spared because the sweep checks committed again, after the commit
    // has finished.
    await act(() => Promise.resolve());
    expect(made.map((s) => [s.mounted, s.disposed])).toEqual([
      [true, 0],
      [true, 0],
    ]);
  });

  it('a later build that fails disposes the committed state once, as an unmount', async () => {
    let setFail: (f: Fail) => void = () => {};
    function Holder() {
      const [fail, set] = useState<Fail>('none');
      setFail = set;
      return <Failing fail={fail} where="inside" />;
    }
    render(
      <ErrorBoundary>
        <Holder />
      </ErrorBoundary>,
    );
    expect(made).toHaveLength(1);
    act(() => setFail('build'));
    // This element was committed earlier, so it is not queued for a second attempt. The boundary
    // drops its subtree, and the cleanup of the layout effect disposes the state.
    await vi.waitFor(() => expect(made[0].disposed).toBe(1));
    expect(made).toHaveLength(1);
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

  // Each row gives keep, the log expected after hiding, and the number of i elements left in the
  // container.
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
    // The two flags vary separately, as sight needs both: (true, true) gives true, while (false,
    // true) and (true, false) give false.
    const tree = (boundary: boolean, mark: boolean) => (
      <KeepAliveBoundary visible={boundary}>
        <InSight visible={mark}>
          <Kept />
        </InSight>
      </KeepAliveBoundary>
    );
    const r = render(tree(true, true));
    await act(async () => {});
    // Reads the DOM anew on each call. The b element has to be there even while hidden, or
    // textContent would be read from null and throw.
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
