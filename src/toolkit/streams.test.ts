/*
 * Plays the same scenarios on the module's streams and on rxjs and compares the text logs they
 * leave, so the order of deliveries counts as much as their number. A scenario sees only a small
 * set of factories and a log, which keeps it unaware of which side it runs on. Separate tests
 * cover throwing listeners, again on both sides, and the ended state of the module's own subject.
 */
import * as rx from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReplaySubject, Subject, deliveredSoon, type Observable, type Subscription } from './streams.ts';

// The module's streams took the place of a stream library; each case runs on both, and both must tell the
// same story, microtask for microtask.

interface Streams {
  subject<T>(): { next(v: T): void; complete(): void } & Observable<T>;
  replay<T>(size: number): { next(v: T): void; complete(): void } & Observable<T>;
  soon<T>(source: Observable<T>): Observable<T>;
}

const own: Streams = {
  subject: () => new Subject(),
  replay: (size) => new ReplaySubject(size),
  soon: (source) => deliveredSoon(source),
};

const library: Streams = {
  subject: () => new rx.Subject(),
  replay: (size) => new rx.ReplaySubject(size),
  // The asap scheduler also delivers in batches on a microtask, which makes it the counterpart of
  // deliveredSoon. The cast is needed because the shared interface has no pipe.
  soon: <T>(source: Observable<T>) => (source as rx.Observable<T>).pipe(rx.observeOn(rx.asapScheduler)),
};

type Log = string[];

/** Lets every microtask queued so far, and those they queue, run. */
async function drain(): Promise<void> {
  // One turn is not enough: a delivery may add an event whose own batch runs a turn later.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const CASES: [string, (s: Streams, log: Log) => Promise<void>][] = [
  [
    'a subject hands each event to the listeners of the moment, in order',
    async (s, log) => {
      const subject = s.subject<number>();
      subject.next(0);
      const a = subject.subscribe((v) => log.push(`a${v}`));
      subject.subscribe((v) => log.push(`b${v}`));
      subject.next(1);
      a.unsubscribe();
      subject.next(2);
      subject.complete();
      subject.next(3);
      // The log ends as a1, b1, b2: 0 came before any listener, 3 after the end, and a late
      // listener gets nothing.
      subject.subscribe((v) => log.push(`late${v}`));
    },
  ],
  [
    'a listener cancelled or added while an event is delivered',
    async (s, log) => {
      const subject = s.subject<number>();
      let second: Subscription | undefined = undefined;
      subject.subscribe((v) => {
        log.push(`a${v}`);
        // During event 1 the second listener is already in the copied list, so only its closed
        // flag keeps b1 out. The one added during 2 first hears 3, giving a1, a2, a3, added3.
        second?.unsubscribe();
        if (v === 2) subject.subscribe((w) => log.push(`added${w}`));
      });
      second = subject.subscribe((v) => log.push(`b${v}`));
      subject.next(1);
      subject.next(2);
      subject.next(3);
    },
  ],
  [
    'a listener that completes the subject while hearing it',
    async (s, log) => {
      const subject = s.subject<number>();
      subject.subscribe((v) => {
        log.push(`a${v}`);
        // Completing closes the listeners still waiting for this event, so b1 is never logged and
        // the log is just a1.
        subject.complete();
      });
      subject.subscribe((v) => log.push(`b${v}`));
      subject.next(1);
      subject.next(2);
    },
  ],
  [
    'a replay subject hands a new listener its last events, also after it ended',
    async (s, log) => {
      const one = s.replay<number>(1);
      one.subscribe((v) => log.push(`first${v}`));
      one.next(1);
      one.next(2);
      // Logs second2 at once, since a buffer of one has already let go of 1.
      one.subscribe((v) => log.push(`second${v}`));
      one.next(3);
      const two = s.replay<number>(2);
      [1, 2, 3].forEach((v) => two.next(v));
      two.subscribe((v) => log.push(`two${v}`));
      two.complete();
      two.next(4);
      // The buffer outlives the end: 4 was dropped, so this logs after2 and after3.
      two.subscribe((v) => log.push(`after${v}`));
      s.replay<number>(1).subscribe((v) => log.push(`empty${v}`));
    },
  ],
  [
    'a soon view delivers once the adding code has finished, each listener apart',
    async (s, log) => {
      const subject = s.subject<string>();
      const soon = s.soon(subject);
      const a = soon.subscribe((v) => log.push(`a:${v}`));
      soon.subscribe((v) => log.push(`b:${v}`));
      subject.next('x');
      void Promise.resolve().then(() => log.push('microtask queued between'));
      // Joins the batch that 'x' scheduled, so a:x, b:x, a:y, b:y all come before the microtask
      // queued between the two events.
      subject.next('y');
      log.push('sync end');
      await Promise.resolve();
      log.push('after one microtask');
      subject.next('z');
      // The delivery of 'z' to this listener is already due and is skipped when its turn comes;
      // only b:z is logged.
      a.unsubscribe();
      await drain();
      subject.next('w');
      // Ending the source does not take back what is due: b:w still arrives, after 'completed'.
      subject.complete();
      log.push('completed');
      await drain();
      soon.subscribe((v) => log.push(`late:${v}`));
      subject.next('v');
      await drain();
    },
  ],
  [
    'an event added while a soon batch runs waits for a batch of its own',
    async (s, log) => {
      const subject = s.subject<number>();
      const soon = s.soon(subject);
      soon.subscribe((v) => {
        log.push(`heard${v}`);
        if (v === 1) {
          // The running batch was taken off the queue first, so 2 schedules a new one: heard1,
          // other1, heard2, other2, then the microtask queued here.
          subject.next(2);
          void Promise.resolve().then(() => log.push('queued by the listener'));
        }
      });
      soon.subscribe((v) => log.push(`other${v}`));
      subject.next(1);
      await drain();
    },
  ],
  [
    'a listener cancelled before its delivery is due hears nothing',
    async (s, log) => {
      const subject = s.subject<number>();
      const soon = s.soon(subject);
      const a = soon.subscribe((v) => log.push(`a${v}`));
      const b = soon.subscribe((v) => {
        log.push(`b${v}`);
        // The batch holds a1, b1, a2, b2; cancelling during b1 leaves out a2 alone.
        a.unsubscribe();
      });
      subject.next(1);
      subject.next(2);
      await drain();
      b.unsubscribe();
      subject.next(3);
      await drain();
    },
  ],
];

describe('streams', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(CASES)('%s, as the library did', async (_name, run) => {
    const ours: Log = [];
    const theirs: Log = [];
    // The runs follow one another, each with its own log, so their microtasks do not mix.
    await run(own, ours);
    await run(library, theirs);
    // Two empty logs would be equal too, so a scenario that logged nothing must not pass.
    expect(ours.length).toBeGreaterThan(0);
    expect(ours).toEqual(theirs);
  });

  it('a listener that throws does not keep the event from the others; its error is raised apart', async () => {
    // Only setTimeout is faked: microtasks still run for drain, while the errors wait in timers
    // until the test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    for (const s of [own, library]) {
      const subject = s.subject<number>();
      const heard: number[] = [];
      subject.subscribe(() => {
        throw new Error('listener failed');
      });
      subject.subscribe((v) => heard.push(v));
      const soon = s.soon(subject);
      soon.subscribe(() => {
        throw new Error('late listener failed');
      });
      soon.subscribe((v) => heard.push(v * 10));
      expect(() => subject.next(1)).not.toThrow();
      await drain();
      expect(heard).toEqual([1, 10]);
      // The direct listener failed during next and the soon one during drain, so their timers fire
      // in that order.
      expect(() => vi.advanceTimersToNextTimer()).toThrow('listener failed');
      expect(() => vi.advanceTimersToNextTimer()).toThrow('late listener failed');
    }
  });

  it('a subject that has ended says so, and drops its listeners', () => {
    const subject = new Subject<number>();
    const subscription = subject.subscribe(() => {});
    expect(subject.isStopped).toBe(false);
    subject.complete();
    expect(subject.isStopped).toBe(true);
    expect(subscription.closed).toBe(true);
    expect(subject.subscribe(() => {}).closed).toBe(true);
  });
});
