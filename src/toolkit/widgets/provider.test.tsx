// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier.ts';
import { Provider, ProviderScope, Selector } from './provider.tsx';
import { State, statefulWidget } from './state.tsx';
import { ProviderNotFoundError } from './element.ts';
import { ToolkitErrors, type ErrorDetails } from '../errors.ts';

// Checks how a provided value reaches the widgets below it, through a selection or a lookup, and
// how notifiers treat their listeners. The widget tests put a scope around a notifier, change the
// notifier inside act and compare what was recorded while building. Setting a field of
// CounterModel does nothing by itself; notifyListeners has to follow. ValueNotifier, used without
// React at the end, notifies when a different value is assigned.
afterEach(cleanup);

class CounterModel extends ChangeNotifier {
  a = 0;
  b = 0;
  page = { type: 'normal', message: null as string | null };
}

describe('Selector', () => {
  it('rebuilds only when the selected value changes', () => {
    const vm = new CounterModel();
    const builds: number[] = [];
    render(
      <ProviderScope type={CounterModel} value={vm}>
        <Selector
          type={CounterModel}
          selector={(m: CounterModel) => m.a}
          builder={(_c, a) => {
            builds.push(a);
            return <span>{a}</span>;
          }}
        />
      </ProviderScope>,
    );
    // The notification makes Selector run its selector again, but a is still 0, so the cached
    // selection is returned and React skips the builder.
    act(() => {
      vm.b++;
      vm.notifyListeners();
    });
    act(() => vm.notifyListeners());
    expect(builds).toEqual([0]);
    act(() => {
      vm.a = 3;
      vm.notifyListeners();
    });
    expect(builds).toEqual([0, 3]);
  });

  it('uses a custom equality: equal records rebuild nothing, a different one rebuilds', () => {
    const vm = new CounterModel();
    let builds = 0;
    render(
      <ProviderScope type={CounterModel} value={vm}>
        <Selector
          type={CounterModel}
          selector={(m: CounterModel) => m.page}
          shouldRebuild={(x, y) => x.type !== y.type || x.message !== y.message}
          builder={() => {
            builds++;
            return null;
          }}
        />
      </ProviderScope>,
    );
    act(() => {
      // A new object with the same fields: `!==` would call it changed, but shouldRebuild returns
      // false, so Selector hands back the cached object and React sees the same snapshot.
      vm.page = { type: 'normal', message: null };
      vm.notifyListeners();
    });
    expect(builds).toBe(1);
    act(() => {
      vm.page = { type: 'loading', message: null };
      vm.notifyListeners();
    });
    expect(builds).toBe(2);
  });
});

describe('ProviderScope', () => {
  it('rebuilds watchers on every notification (with didChangeDependencies) and not readers', () => {
    const vm = new CounterModel();
    const events: string[] = [];
    class WatcherState extends State<{ listen: boolean }> {
      override didChangeDependencies() {
        events.push(`deps ${this.widget.listen}`);
      }
      build() {
        // With listen true the lookup goes through context.watch, with false through context.read,
        // which is why the second Watcher adds nothing to the expected events.
        const m = Provider.of<CounterModel>(this.context, CounterModel, { listen: this.widget.listen });
        events.push(`build ${this.widget.listen} ${m.a}`);
        return null;
      }
    }
    const Watcher = statefulWidget(WatcherState);
    const tree: ReactNode = (
      <>
        <Watcher listen />
        <Watcher listen={false} />
      </>
    );
    render(
      <ProviderScope type={CounterModel} value={vm}>
        {tree}
      </ProviderScope>,
    );
    // Drops the events of the first build, so that what follows comes from the notification.
    events.length = 0;
    act(() => {
      vm.a = 1;
      vm.notifyListeners();
    });
    expect(events).toEqual(['deps true', 'build true 1']);
  });

  it('fails with a clear error when nothing provides the type', () => {
    class ReaderState extends State<object> {
      build() {
        this.context.read(CounterModel);
        return null;
      }
    }
    const Reader = statefulWidget(ReaderState);
    const err = console.error;
    // The render error is expected, so console output is dropped; the finally block puts
    // console.error back even when the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<Reader />)).toThrow(ProviderNotFoundError);
    } finally {
      console.error = err;
    }
  });
});

describe('ChangeNotifier', () => {
  it('keeps notifying the others when one listener fails (reporting it) or removes itself', () => {
    const n = new ValueNotifier(0);
    const heard: string[] = [];
    const reports: ErrorDetails[] = [];
    const hook = ToolkitErrors.onError;
    ToolkitErrors.onError = (d) => reports.push(d);
    const once = () => {
      heard.push('once');
      n.removeListener(once);
    };
    // Added first, so the other two are heard only if notifying goes on after the throw. Setting 1
    // gives once and v1, setting 1 again gives nothing, and setting 2 gives v2 alone because once
    // has removed itself. Two effective changes make two boom reports.
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(once);
    n.addListener(() => heard.push(`v${n.value}`));
    n.value = 1;
    n.value = 1; // same value: no notification
    n.value = 2;
    ToolkitErrors.onError = hook;
    expect(heard).toEqual(['once', 'v1', 'v2']);
    expect(reports.map((r) => (r.exception as Error).message)).toEqual(['boom', 'boom']);
    n.dispose();
    expect(() => n.addListener(() => {})).toThrow(/disposed/);
  });
});
