/*
 * Drives animation controllers, and the animations derived from them, through runs on a hand-moved
 * clock and checks values, statuses and futures at exact times. Each test builds its own
 * controller and clock, so no time or listener carries over from one to the next. Later groups
 * check that a run read ahead agrees with the values its frames give, and that run listeners hear
 * starts and stops only. The last group loads a new copy of the controller module, to see a run
 * requested before the code that performs it has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from './clock.ts';
import { AnimationController, TickerCanceled } from './controller.ts';
import { ProxyAnimation, ReverseAnimation, type AnimationStatus } from './animation.ts';
import { CurvedAnimation, Tween } from './tweens.ts';
import { Curves } from './curves.ts';

/**
 * The clock comes after the spread, so options cannot replace it, while an explicit `duration:
 * undefined` does override the 300. The status listener joins after construction, so `statuses`
 * holds only later changes.
 */
function controller(options: ConstructorParameters<typeof AnimationController>[0] = {}) {
  const clock = new FakeFrameClock();
  const c = new AnimationController({ duration: 300, ...options, clock });
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return { clock, c, statuses };
}

describe('AnimationController', () => {
  it('runs forward linearly over its duration and completes its future', async () => {
    const { clock, c, statuses } = controller();
    let done = false;
    void c.forward().then(() => (done = true));
    expect(c.status).toBe('forward');
    // `advance` first flushes a frame at time 0, which starts the run there, then steps to 150 ms:
    // 150 / 300 = 0.5.
    clock.advance(150, 10);
    expect(c.value).toBeCloseTo(0.5, 5);
    clock.advance(150, 10);
    expect(c.value).toBe(1);
    // The callback given to `then` runs as a microtask, so the test must yield once before reading
    // `done`.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('reverses with reverseDuration, from a given value', () => {
    const { clock, c, statuses } = controller({ reverseDuration: 100 });
    // Jumping from 0 to 1 is itself a status change, hence 'completed' ahead of 'reverse' in the
    // list. The later advance overshoots to 110 ms of a 100 ms run, and the value stops at exactly
    // 0.
    c.reverse({ from: 1 });
    clock.advance(50, 10);
    expect(c.value).toBeCloseTo(0.5, 5);
    clock.advance(60, 10);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['completed', 'reverse', 'dismissed']);
  });

  // Half the range is left, so the run takes 0.5 * 300 = 150 ms.
  it('takes only the remaining share of the duration from a middle value', () => {
    const { clock, c } = controller({ value: 0.5 });
    c.forward();
    clock.advance(150, 10);
    expect(c.value).toBe(1);
  });

  // No frame is flushed here: the end value and 'completed' are there when `forward` returns, and
  // 'forward' is never told.
  it('jumps at once with a zero duration', () => {
    const { c, statuses } = controller({ duration: 0 });
    c.forward();
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['completed']);
  });

  it('stop() leaves the value and fails orCancel; the main future never completes', async () => {
    const { clock, c } = controller();
    const f = c.forward();
    let finished = false;
    void f.then(() => (finished = true));
    clock.advance(100, 10);
    c.stop();
    // `orCancel` is first read after the stop and still rejects. Awaiting it also gives the main
    // future's callback a chance to run, so the `finished` check that follows means something.
    await expect(f.orCancel).rejects.toBeInstanceOf(TickerCanceled);
    expect(finished).toBe(false);
    expect(c.value).toBeCloseTo(1 / 3, 5);
    expect(c.isAnimating).toBe(false);
  });

  // The curve shapes the way from 0 to the target, so halfway in time gives 0.8 times the eased
  // 0.5. The run ends as 'completed' even though 0.8 is short of the upper bound.
  it('animateTo follows the given curve and duration', () => {
    const { clock, c } = controller();
    c.animateTo(0.8, { duration: 100, curve: Curves.easeIn });
    clock.advance(50, 10);
    expect(c.value).toBeCloseTo(0.8 * Curves.easeIn.transform(0.5), 5);
    clock.advance(60, 10);
    expect(c.value).toBe(0.8);
    expect(c.status).toBe('completed');
  });

  // The sign of the velocity picks the bound: from 0.6 the value goes to 0, although 1 is nearer.
  it('fling settles on the bound in the direction of the velocity', () => {
    const { clock, c } = controller({ value: 0.6 });
    c.fling({ velocity: -2 });
    expect(c.status).toBe('reverse');
    clock.advance(2000, 16);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('refuses to run without a duration or after dispose', () => {
    const { c } = controller({ duration: undefined });
    expect(() => c.forward()).toThrow(/no duration/);
    c.dispose();
    expect(() => c.forward()).toThrow(/after dispose/);
  });
});

describe('derived animations', () => {
  it('CurvedAnimation uses the reverse curve for a whole reverse run', () => {
    const { clock, c } = controller();
    const curved = new CurvedAnimation(c, Curves.easeIn, Curves.easeOut);
    c.forward();
    clock.advance(150, 10);
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.5), 5);
    // Lets the forward run finish, so the reverse run starts from 1 and 150 ms later the parent
    // stands at 0.5 again.
    clock.advance(200, 10);
    c.reverse();
    clock.advance(150, 10);
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.5), 5);
  });

  it('ProxyAnimation follows whichever parent it is given, and tells its listeners on a swap', () => {
    const a = controller().c;
    const b = controller({ value: 1 }).c;
    const proxy = new ProxyAnimation(a);
    let heard = 0;
    proxy.addListener(() => heard++);
    a.value = 0.3;
    expect(proxy.value).toBe(0.3);
    proxy.parent = b;
    expect(proxy.value).toBe(1);
    // One call for the 0.3 set on the first parent and one for the swap, which notifies because
    // the value goes from 0.3 to 1.
    expect(heard).toBe(2);
    a.value = 0.4; // the old parent no longer reaches the proxy
    expect(heard).toBe(2);
  });

  it('ReverseAnimation and Tween map the value', () => {
    const { c } = controller({ value: 0.25 });
    expect(new ReverseAnimation(c).value).toBe(0.75);
    // A controller resting at 0.25 reports 'forward', which the reverse animation mirrors.
    expect(new ReverseAnimation(c).status).toBe('reverse');
    expect(new Tween(10, 20).animate(c).value).toBe(12.5);
  });
});

describe('a run told ahead', () => {
  it('gives the values of a timed run as the frames will show them, through curves and proxies', () => {
    const { clock, c } = controller();
    const proxy = new ProxyAnimation(c);
    const eased = new CurvedAnimation(proxy, Curves.easeIn);
    const flipped = new ReverseAnimation(c);
    expect(c.run).toBeNull();
    void c.forward();
    // Taken before the first frame and kept: the same object later reports the start time, so a
    // holder need not fetch the run again.
    const run = eased.run!;
    expect(run.duration).toBe(300);
    expect(run.startTime).toBeNull();
    clock.advance(120, 10);
    expect(run.startTime).toBe(0);
    expect(run.valueAt(120)).toBeCloseTo(eased.value, 10);
    expect(flipped.run!.valueAt(120)).toBeCloseTo(flipped.value, 10);
    expect([run.valueAt(0), run.valueAt(300), run.valueAt(900)]).toEqual([0, 1, 1]);
    clock.advance(200, 10);
    expect(c.run).toBeNull();
    expect(eased.run).toBeNull();
  });

  it('picks the reverse curve for a reverse run, and tells a spring its length', () => {
    const { c } = controller({ value: 1 });
    const curved = new CurvedAnimation(c, Curves.easeIn, Curves.easeOut);
    void c.reverse();
    expect(curved.run!.valueAt(150)).toBeCloseTo(Curves.easeOut.transform(0.5), 10);
    void c.fling({ velocity: 2 });
    const spring = c.run!;
    expect(spring.duration).toBeGreaterThan(0);
    // The spring's last value is exactly the bound, not merely close to it.
    expect(spring.valueAt(spring.duration)).toBe(1);
  });

  it('tells its run listeners of each start, end and stop, not of the frames between', () => {
    const { clock, c } = controller();
    const proxy = new ProxyAnimation(c);
    const seen: (number | null)[] = [];
    proxy.addRunListener(() => seen.push(proxy.run?.duration ?? null));
    void c.forward();
    clock.advance(100, 10);
    expect(seen).toEqual([300]);
    c.value = 0.5; // a drag: the run stops and the value is set directly
    expect(seen).toEqual([300, null]);
    void c.forward();
    clock.advance(400, 10);
    // Restarting from 0.5 leaves half the range, hence a run of 150 ms; the last null is its end.
    expect(seen).toEqual([300, null, 150, null]);
    proxy.parent = new AnimationController({ duration: 300, clock });
    // Neither the old parent nor the new one has a run at the swap, so run listeners hear nothing.
    expect(seen).toEqual([300, null, 150, null]);
  });

  it('counts a late first frame, one that laid out new content, as one frame', () => {
    const { clock, c } = controller();
    void c.forward();
    clock.advance(120, 120);
    // The second frame comes 120 ms after the first but counts as 1000 / 60 ≈ 16.7 ms, giving
    // about 0.056 instead of 0.4. Time after it counts in full: 116.7 / 300 ≈ 0.389.
    expect(c.value).toBeCloseTo(1000 / 60 / 300, 5);
    clock.advance(100, 10);
    expect(c.value).toBeCloseTo((1000 / 60 + 100) / 300, 5);
  });

  it('tells the start of a run that brings content from its second frame, on the same clock', () => {
    const plain = controller();
    const held = controller();
    const run = new CurvedAnimation(held.c, Curves.easeIn);
    void plain.c.forward();
    void held.c.forward({ bringsContent: true });
    expect(run.run!.waitsForStart).toBe(true);
    expect(plain.c.run!.waitsForStart).toBe(false);
    for (const { clock } of [plain, held]) clock.flushFrame();
    expect(plain.c.run!.startTime).toBe(0);
    expect(run.run!.startTime).toBeNull();
    // `advance` flushes at time 0 again before it moves, so the held run gets its second frame
    // there and tells a start of 0. Both runs then reach 290 ms together and end at 300.
    for (const { clock } of [plain, held]) clock.advance(10, 10);
    expect(run.run!.startTime).toBe(0);
    for (const { clock } of [plain, held]) clock.advance(280, 10);
    expect(held.c.value).toBe(plain.c.value);
    for (const { clock } of [plain, held]) clock.advance(10, 10);
    expect([plain.statuses, held.statuses]).toEqual([
      ['forward', 'completed'],
      ['forward', 'completed'],
    ]);
  });
});

describe('Curves', () => {
  it.each([
    ['linear', 0.5, 0.5],
    ['ease', 0.5, 0.8024],
    ['easeInOut', 0.5, 0.5],
    ['fastOutSlowIn', 0.5, 0.7756],
    ['decelerate', 0.5, 0.75],
  ] as const)('%s(%s) ≈ %s, with fixed ends', (name, t, expected) => {
    const curve = Curves[name];
    expect(curve.transform(t)).toBeCloseTo(expected, 3);
    // The ends are compared exactly, unlike the middle, so a run through a curve lands on its
    // bounds without rounding error.
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });
});

describe('a run that starts before the code of runs is in', () => {
  /** A controller module of its own, whose code of runs has not loaded. */
  async function freshController() {
    // Must come before the import, which would otherwise return the module already loaded, with
    // its state. Classes of the new copy differ from those imported at the top, so callers check
    // errors against `fresh`.
    vi.resetModules();
    const fresh = await import('./controller.ts');
    const clock = new FakeFrameClock();
    const c = new fresh.AnimationController({ duration: 300, clock });
    const statuses: AnimationStatus[] = [];
    const runs: boolean[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.addRunListener(() => runs.push(c.run !== null));
    return { fresh, clock, c, statuses, runs };
  }

  it('tells its status at once, holds where it starts and runs its whole duration once the code is in', async () => {
    const { fresh, clock, c, statuses, runs } = await freshController();
    let done = false;
    void c.forward().then(() => (done = true));
    // Status and `isAnimating` already tell of a run while `run` is still null and no frame is
    // requested.
    expect([c.status, c.isAnimating, c.run, statuses]).toEqual(['forward', true, null, ['forward']]);
    expect(clock.hasScheduledFrame).toBe(false);
    await fresh.loadControllerRuns();
    // The run may begin some turns after the load resolves, so the test waits for the listener
    // before moving the clock. The time spent loading does not shorten the 300 ms.
    await vi.waitFor(() => expect(runs).toEqual([true]));
    clock.advance(150, 10);
    expect(c.value).toBeCloseTo(0.5, 5);
    clock.advance(150, 10);
    expect(c.value).toBe(1);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('never begins when stopped while it waits', async () => {
    const { fresh, clock, c, runs } = await freshController();
    const future = c.forward();
    c.stop();
    await expect(future.orCancel).rejects.toBeInstanceOf(fresh.TickerCanceled);
    await fresh.loadControllerRuns();
    await Promise.resolve();
    // Run listeners hear nothing at all, not even of the stop, since no run ever came to exist.
    expect([runs, clock.hasScheduledFrame, c.isAnimating, c.value]).toEqual([[], false, false, 0]);
  });
});
