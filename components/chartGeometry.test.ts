/*
 * Checks the numbers the donut and bar charts are drawn from, calling the pure functions with
 * small inputs and rendering nothing. The donut cases compare dash lengths and offsets with
 * fractions of the circumference C, and the legend cases check rounded percentages. The bar cases
 * cover both limits on scaling: the lower bound of 1 on the peak and the minimum height of a drawn
 * bar.
 */
import { barHeights, donutArcs, legendPercent, RING_CIRCUMFERENCE as C } from './chartGeometry';

const segment = (label: string, value: number) => ({ label, value, color: '#fff' });

describe('donut arcs', () => {
  test("three equal segments: arcs of C/3 starting at twelve, four and eight o'clock, 33% each", () => {
    const segments = [segment('a', 5), segment('b', 5), segment('c', 5)];
    const arcs = donutArcs(segments);
    expect(arcs.map((arc) => arc.dashArray[0])).toEqual(
      [C / 3, C / 3, C / 3].map((length) => expect.closeTo(length, 9)),
    );
    expect(arcs.map((arc) => arc.dashOffset)).toEqual(
      [0, -C / 3, (-2 * C) / 3].map((offset) => expect.closeTo(offset, 9)),
    );
    for (const arc of arcs) expect(arc.dashArray[0] + arc.dashArray[1]).toBeCloseTo(C, 9);
    expect(segments.map((item) => legendPercent(item.value, 15))).toEqual([33, 33, 33]);
  });

  test('a zero segment draws no arc; the other closes the whole ring from the top', () => {
    // The skipped zero segment adds nothing before the other, so its offset is 0 negated; toEqual
    // tells -0 from 0, hence the -0 below.
    const arcs = donutArcs([segment('zero', 0), segment('all', 7)]);
    expect(arcs).toEqual([
      { label: 'all', color: '#fff', dashArray: [expect.closeTo(C, 9), expect.closeTo(0, 9)], dashOffset: -0 },
    ]);
    expect([legendPercent(0, 7), legendPercent(7, 7)]).toEqual([0, 100]);
  });

  test.each([[[]], [[segment('a', 0), segment('b', 0)]]])('nothing to draw when the sum is 0 (%j)', (segments) => {
    expect(donutArcs(segments)).toEqual([]);
  });

  test('each legend row rounds alone, halves up, so rows can sum to 101', () => {
    // 1 of 8 is 12.5%, rounded up to 13 twice; with 75 the rows make 101.
    expect([1, 1, 6].map((value) => legendPercent(value, 8))).toEqual([13, 13, 75]);
    expect([legendPercent(1, 200), legendPercent(199, 200)]).toEqual([1, 100]);
  });
});

describe('bar heights', () => {
  test('values below 1 are scaled against a peak of 1', () => {
    expect(
      barHeights([
        { label: '1', value: 0.5 },
        { label: '2', value: 0 },
      ]),
    ).toEqual({ peak: 1, heights: [60, 0] });
  });

  test('a tiny value is raised to the 4-unit floor; the peak is full height', () => {
    // 1 / 1000 * 120 is 0.12, raised to 4.
    expect(
      barHeights([
        { label: '1', value: 1 },
        { label: '2', value: 1000 },
        { label: '3', value: 0 },
      ]),
    ).toEqual({
      peak: 1000,
      heights: [4, 120, 0],
    });
  });
});
