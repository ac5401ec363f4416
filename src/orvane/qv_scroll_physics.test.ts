/*
 * Drives the physics by hand, without a scroller: plain metrics go in, and the refused amounts,
 * release simulations and kept overscroll are compared with worked numbers. The clamping rules
 * need no drag, while the floating ones depend on call order, because a user offset marks the drag
 * as begun and asking for a release simulation ends it. The velocity tracker is fed explicit
 * timestamps, so no real time is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  ClampingScrollPhysics,
  FrictionScrollSimulation,
  QvFloatingScrollPhysics,
  VelocityTracker,
  type ScrollMetrics,
} from './qv_scroll_physics.ts';

const at = (pixels: number, max = 500): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 300,
  axisDirection: 'down',
});

describe('ClampingScrollPhysics', () => {
  // The refused part is signed like the move and counts only what lies beyond the edge: going from
  // 3 to -5 refuses -5, not the whole -8, so the content still reaches 0.
  it.each([
    ['inside', 100, 90, 0],
    ['past the top from the top', 0, -5, -5],
    ['hitting the top from inside', 3, -5, -5],
    ['past the bottom from the bottom', 500, 510, 10],
    ['hitting the bottom from inside', 495, 505, 5],
  ])('refuses what lies beyond an edge: %s', (_name, pixels, value, refused) => {
    expect(new ClampingScrollPhysics().applyBoundaryConditions(at(pixels), value)).toBe(refused);
  });

  it('glides after a fast release and stays after a slow one or at an edge', () => {
    const physics = new ClampingScrollPhysics();
    const sim = physics.createBallisticSimulation(at(100), 1000)!;
    expect(sim.x(0)).toBe(100);
    // The total travel is 1000 / 4 = 250, so the content nears 350; after 10 seconds the remaining
    // exponential is negligible.
    expect(sim.x(10)).toBeCloseTo(100 + 1000 / FrictionScrollSimulation.decay, 3);
    expect(sim.isDone(10)).toBe(true);
    expect(physics.createBallisticSimulation(at(100), 20)).toBeNull();
    // At an edge only a release pointing outward is dropped, so the sign of the velocity matters
    // here.
    expect(physics.createBallisticSimulation(at(0), -1000)).toBeNull();
    expect(physics.createBallisticSimulation(at(500), 1000)).toBeNull();
  });
});

describe('QvFloatingScrollPhysics', () => {
  /** Runs a drag as a scroller does: each finger move proposes pixels - move; the rest is refused. */
  function drag(physics: QvFloatingScrollPhysics, start: number, moves: number[]) {
    let pixels = start;
    const refused: number[] = [];
    for (const move of moves) {
      // Has to come before the boundary call: it sets isDragging, without which no refused amount
      // is kept.
      const offset = physics.applyPhysicsToUserOffset(at(pixels), move);
      // A finger moving down is positive but lowers the scroll offset, hence the subtraction.
      const over = physics.applyBoundaryConditions(at(pixels), pixels - offset);
      pixels = pixels - offset - over;
      refused.push(over);
    }
    return { pixels, refused };
  }

  it('refuses pulling down at the top and keeps the amount, so pushing up first gives it back', () => {
    // The kept amount runs -5, -10, -7, -3, 0. The last move finds it already at zero, so nothing
    // is refused and the content moves to 4.
    const physics = new QvFloatingScrollPhysics();
    const { pixels, refused } = drag(physics, 0, [5, 5, -3, -4, -4, -4]);
    // Down 10 (refused, -10 kept), up 3 and 4 (refused, given back), up 4 (the last 3 and a bit),
    // then the content is free again.
    expect(refused).toEqual([-5, -5, 3, 4, 4, 0]);
    expect(pixels).toBe(4);
    expect(physics.accumulatedOverscroll).toBe(0);
  });

  it('scrolls freely inside and refuses only the part past the top when it gets there', () => {
    const physics = new QvFloatingScrollPhysics();
    // The first move ends at 5, inside. The second proposes -10, so 5 is travelled and -10
    // refused; the third starts at the top and is refused whole, which makes -15.
    const { pixels, refused } = drag(physics, 20, [15, 15, 5]);
    expect(refused).toEqual([0, -10, -5]);
    expect(pixels).toBe(0);
    expect(physics.accumulatedOverscroll).toBe(-15);
  });

  it('lets the content glide only when the sheet took nothing of the drag', () => {
    const physics = new QvFloatingScrollPhysics();
    drag(physics, 0, [5]);
    // An upward release from the top would glide under the base rules, so null here comes from the
    // kept -5. The same call clears that amount, which lets the next drag glide.
    expect(physics.createBallisticSimulation(at(0), 1000)).toBeNull();
    expect(physics.accumulatedOverscroll).toBe(0);
    expect(physics.isDragging).toBe(false);
    drag(physics, 100, [-20]);
    expect(physics.createBallisticSimulation(at(120), 1000)).not.toBeNull();
  });

  it('clamps like its base when no finger is on it', () => {
    const physics = new QvFloatingScrollPhysics();
    // isDragging is still false, so the amount is refused without being kept.
    expect(physics.applyBoundaryConditions(at(3), -5)).toBe(-5);
    expect(physics.applyBoundaryConditions(at(495), 505)).toBe(5);
    expect(physics.applyBoundaryConditions(at(100), 50)).toBe(0);
  });

  it('keeps its kind when applied to an ancestor, starting afresh', () => {
    const physics = new QvFloatingScrollPhysics();
    physics.accumulatedOverscroll = -8;
    const applied = physics.applyTo(new ClampingScrollPhysics());
    expect(applied).toBeInstanceOf(QvFloatingScrollPhysics);
    expect(applied.parent).toBeInstanceOf(ClampingScrollPhysics);
    expect(applied.accumulatedOverscroll).toBe(0);
  });
});

describe('VelocityTracker', () => {
  it('measures a steady move, ignores old samples and reads a resting pointer as stopped', () => {
    const v = new VelocityTracker();
    for (let t = 0; t <= 80; t += 16) v.addPosition(t, t * 2);
    // Two pixels per millisecond make 2000 per second. At 200 the last sample is 120 ms old, past
    // the 40 ms limit, so the pointer counts as stopped.
    expect(v.getVelocity(80)).toBeCloseTo(2000, 6);
    expect(v.getVelocity(200)).toBe(0);
    const turn = new VelocityTracker();
    for (let t = 0; t <= 300; t += 16) turn.addPosition(t, t < 160 ? t : 320 - t);
    // The last sample is at 288, so the 100 ms window starts at 188 and holds just the falling
    // side after the turn at 160.
    expect(turn.getVelocity(300)).toBeCloseTo(-1000, 6);
    expect(new VelocityTracker().getVelocity()).toBe(0);
  });
});
