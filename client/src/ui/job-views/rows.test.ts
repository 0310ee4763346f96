/*
 * Checks the arithmetic behind the job lists with plain numbers and no DOM: day sections become
 * rows with offsets, offsets become the range of rows reaching into a band, and that range becomes
 * keys held in reusable slots. The expected sizes mostly come from the layout constants, so a
 * changed card height moves them along, while the pinned divider and band cases use fixed offsets
 * of their own. The slot cases depend on order, as one `RowSlots` carries its state from call to
 * call. The link between a host and its list is tested here too, with fake controls.
 */
import { describe, expect, it } from 'vitest';
import { JobsListLink } from './host';
import { CARD_ROW, DIVIDER_ROW, LARGE_CARD_ROW } from './layout';
import { RowSlots, bandNow, cardRows, grownBand, pinnedDivider, rowTops, rowsInBand, sectionRows } from './rows';

describe('rows of a sectioned list', () => {
  const sections = [
    { date: 'Today (Sat)', jobs: [{ id: 1 }, { id: 2 }] },
    { date: 'Mar 08 (Mon)', jobs: [{ id: 3 }] },
  ];

  // At scale 1 the first row is 44 + 184 = 228 px and the second 184 px, so the second day's
  // divider begins at 412 px.
  it('carry each divider on the first card of its day, with the offsets of the dividers', () => {
    const { rows, dividerTops, dates } = sectionRows(sections);
    expect(rows.map((r) => [r.job.id, r.date, r.size])).toEqual([
      [1, 'Today (Sat)', DIVIDER_ROW + CARD_ROW],
      [2, undefined, CARD_ROW],
      [3, 'Mar 08 (Mon)', DIVIDER_ROW + CARD_ROW],
    ]);
    expect(dividerTops).toEqual([0, DIVIDER_ROW + 2 * CARD_ROW]);
    expect(dates).toEqual(['Today (Sat)', 'Mar 08 (Mon)']);
  });

  // Keys are the id plus a count of earlier appearances: the ids 5, 6, 5 give `j:5:0`, `j:6:0` and
  // `j:5:1`.
  it('give a job that came twice with two pages its own key each time', () => {
    const keys = cardRows([{ id: 5 }, { id: 6 }, { id: 5 }]).map((r) => r.key);
    expect(new Set(keys).size).toBe(3);
    // The count runs on across the sections of one call, so job 5 under 'b' ends in 1, while a
    // fresh call starts again at 0.
    expect(
      sectionRows([
        { date: 'a', jobs: [{ id: 5 }] },
        { date: 'b', jobs: [{ id: 5 }] },
      ]).rows[1].key,
    ).not.toBe(sectionRows([{ date: 'a', jobs: [{ id: 5 }] }]).rows[0].key);
  });

  it('are empty for an absent list', () => {
    expect(sectionRows(undefined).rows).toEqual([]);
    expect(cardRows(undefined)).toEqual([]);
  });
});

describe('the pinned divider', () => {
  const tops = [0, 400, 1000];

  // The shift begins once the next divider is less than 44 px below the top. At 380 the divider at
  // 400 is 20 px away, giving 20 - 44 = -24; at 400 it takes over the pin with shift 0. The last
  // divider has none after it, so 5000 leaves it unshifted.
  it.each([
    [0, null],
    [-20, null],
    [10, { index: 0, shift: 0 }],
    [399, { index: 0, shift: -43 }],
    [380, { index: 0, shift: -24 }],
    [400, { index: 1, shift: 0 }],
    [5000, { index: 2, shift: 0 }],
  ])('at %i px is %j', (top, expected) => {
    expect(pinnedDivider(tops, top)).toEqual(expected);
  });

  it('is absent without sections', () => {
    expect(pinnedDivider([], 100)).toBeNull();
  });
});

describe('the rows drawn for a band of the list', () => {
  // Rows of 100, 50 and 100 px: they begin at 0, 100 and 150, and end at 250.
  const tops = rowTops([{ size: 100 }, { size: 50 }, { size: 100 }]);

  it('begin where the rows above end, the last entry being the full height', () => {
    expect(tops).toEqual([0, 100, 150, 250]);
    expect(rowTops([])).toEqual([0]);
  });

  // Ranges are half-open, `to` being the first row not drawn. For 120 to 160, row 1 is the first
  // to end below 120 (at 150) and no row starts at or past 160, so the range runs to the count, 3.
  // A band outside the rows gives an empty range at the nearer end.
  it.each([
    ['the whole list', -600, 900, { from: 0, to: 3 }],
    ['a band inside the first row', 10, 90, { from: 0, to: 1 }],
    // A row that only touches the band's edge is not drawn.
    ['a band starting where the first row ends', 100, 140, { from: 1, to: 2 }],
    ['a band ending where the last row begins', 0, 150, { from: 0, to: 2 }],
    ['a band across the middle row', 120, 160, { from: 1, to: 3 }],
    ['a band below the rows', 400, 900, { from: 3, to: 3 }],
    ['a band above the rows', -900, -10, { from: 0, to: 0 }],
  ])('for %s', (_, top, bottom, expected) => {
    expect(rowsInBand(tops, top, bottom)).toEqual(expected);
  });

  it('are none in an empty list', () => {
    expect(rowsInBand([0], -600, 1400)).toEqual({ from: 0, to: 0 });
  });
});

describe('the link between a host and its list', () => {
  it('does nothing and reads nothing while no list is attached', () => {
    const link = new JobsListLink();
    expect(link.scrollPosition()).toBeUndefined();
    expect(() => {
      link.scrollTo({ left: 0, top: 10 });
      link.loadingDone();
    }).not.toThrow();
  });

  it('passes calls to the attached list until that list detaches, and ignores a stale detach', () => {
    const link = new JobsListLink();
    const calls: string[] = [];
    // The reported top is the length of the name, 3 for 'old' and 5 for 'newer', so the position
    // read at the end shows which control answered.
    const control = (name: string) => ({
      getScrollPosition: () => ({ left: 0, top: name.length }),
      scrollTo: () => calls.push(`${name} scroll`),
      loadingDone: () => calls.push(`${name} done`),
    });
    const detachOld = link.attach(control('old'));
    link.attach(control('newer'));
    detachOld();
    link.scrollTo({ left: 0, top: 1 });
    link.scrollTo(undefined);
    link.loadingDone();
    expect(calls).toEqual(['newer scroll', 'newer done']);
    expect(link.scrollPosition()).toEqual({ left: 0, top: 5 });
  });
});

describe('rows at the phone text size', () => {
  // At 1.2 the plain card still applies: 220.8 rounds to 221 and 52.8 to 53. At 1.25 the stacked
  // card takes over with 324 * 1.25 = 405, beside a divider of 55.
  it.each([
    [1, CARD_ROW, DIVIDER_ROW],
    [1.2, Math.round(CARD_ROW * 1.2), Math.round(DIVIDER_ROW * 1.2)],
    // From 125 % the card stacks its lines and is taller, growing with the text from there.
    [1.25, Math.round(LARGE_CARD_ROW * 1.25), Math.round(DIVIDER_ROW * 1.25)],
    [2, LARGE_CARD_ROW * 2, DIVIDER_ROW * 2],
  ])('at %s times the text a card row is %s px and a divider %s px', (scale, card, divider) => {
    const { rows, dividerTops } = sectionRows(
      [
        { date: 'a', jobs: [{ id: 1 }, { id: 2 }] },
        { date: 'b', jobs: [{ id: 3 }] },
      ],
      scale,
    );
    expect(rows.map((r) => r.size)).toEqual([divider + card, card, divider + card]);
    expect(dividerTops).toEqual([0, divider + 2 * card]);
    expect(cardRows([{ id: 1 }], scale)[0].size).toBe(card);
    // The next day's divider pushes the pinned one up by its own, scaled, height.
    expect(pinnedDivider(dividerTops, dividerTops[1] - divider / 2, scale)).toEqual({
      index: 0,
      shift: -divider / 2,
    });
  });
});

describe('the slots of the rows drawn', () => {
  // Each step: the rows of the band, the rows near enough to stay drawn, the slot that must stay, and
  // what is drawn afterwards as key:slot.
  const steps: [string[], string[], number | undefined, string][] = [
    [['a', 'b', 'c'], ['a', 'b', 'c'], undefined, 'a:0 b:1 c:2'],
    // The top row leaves the band before the next one comes in: it stays drawn as a spare...
    [['b', 'c'], ['a', 'b', 'c'], undefined, 'a:0 b:1 c:2'],
    // ...and the row coming in takes its slot.
    [['b', 'c', 'd'], ['a', 'b', 'c', 'd'], undefined, 'b:1 c:2 d:0'],
    // A spare holding the focus is never handed on: the row coming in gets a slot of its own.
    [['c', 'd'], ['b', 'c', 'd'], 1, 'b:1 c:2 d:0'],
    [['c', 'd', 'e'], ['b', 'c', 'd', 'e'], 1, 'b:1 c:2 d:0 e:3'],
    // A jump far away: spares no longer near are let go, the new rows take slots of those gone.
    [['x', 'y'], ['x', 'y'], undefined, 'x:1 y:2'],
  ];

  it('keep a row in its slot while it is drawn and hand the slot of a row gone to the row coming in', () => {
    // One instance runs through all the steps, so each expected result rests on the one before and
    // the steps cannot be reordered. In the last step b, c, d and e give up slots 1, 2, 0 and 3 in
    // that order, hence x:1 and y:2.
    const slots = new RowSlots();
    const drawn = steps.map(([band, near, keep]) => {
      const shown = slots.assign(band, (key) => near.includes(key), keep);
      // Sorted by key because the map lists rows in the order they were given a slot, which is not
      // what is tested.
      return [...shown].sort(([a], [b]) => a.localeCompare(b)).map(([key, slot]) => `${key}:${slot}`).join(' ');
    });
    expect(drawn).toEqual(steps.map((step) => step[3]));
  });

  it('never give two drawn rows the same slot, however the band moves', () => {
    const slots = new RowSlots();
    const keys = Array.from({ length: 60 }, (_, i) => `r${i}`);
    // The bands creep, jump, turn back, grow to the whole list and shrink again, each starting
    // from the slots the last one left.
    for (const [from, to] of [[0, 5], [1, 5], [1, 7], [3, 9], [20, 26], [19, 25], [18, 22], [0, 60], [40, 44]]) {
      // Near means within six rows of the band's middle, so spares can be drawn too: after the
      // whole list, the band 40 to 44 keeps r37 to r47.
      const shown = slots.assign(keys.slice(from, to), (key) => Math.abs(keys.indexOf(key) - (from + to) / 2) < 6);
      expect(new Set(shown.values()).size).toBe(shown.size);
      expect(keys.slice(from, to).every((key) => shown.has(key))).toBe(true);
    }
  });
});

describe('the band of rows drawn while scrolling', () => {
  const wanted = { from: 10, to: 20 };
  // In the first case 8 to 16 is cut to the wanted 10 to 16, then widened to 18 for the needed
  // rows; rows 18 and 19 are left for `grownBand`.
  it.each([
    ['keeps the wanted rows drawn and adds the needed ones', { from: 8, to: 16 }, { from: 13, to: 18 }, { from: 10, to: 18 }],
    ['drops the rows no longer wanted', { from: 2, to: 12 }, { from: 13, to: 17 }, { from: 10, to: 17 }],
    ['draws only the needed rows after a jump', { from: 40, to: 50 }, { from: 13, to: 17 }, { from: 13, to: 17 }],
    ['keeps what it has when nothing is on the screen', { from: 12, to: 15 }, { from: 0, to: 0 }, { from: 12, to: 15 }],
  ])('%s', (_, now, needed, drawn) => {
    expect(bandNow(now, needed, wanted)).toEqual(drawn);
  });

  // When the side scrolled toward is already full, the row is added on the other side; null tells
  // the caller that growing is over.
  it.each([
    ['down', { from: 12, to: 15 }, true, { from: 12, to: 16 }],
    ['up', { from: 12, to: 15 }, false, { from: 11, to: 15 }],
    ['down with nothing more below', { from: 12, to: 20 }, true, { from: 11, to: 20 }],
    ['up with nothing more above', { from: 10, to: 15 }, false, { from: 10, to: 16 }],
    ['when it holds every wanted row', { from: 10, to: 20 }, true, null],
  ])('grows by one row scrolling %s', (_, now, down, grown) => {
    expect(grownBand(now, wanted, down)).toEqual(grown);
  });
});
