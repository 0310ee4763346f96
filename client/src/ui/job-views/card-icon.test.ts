/*
 * Checks that an ionicons data URL is read into a view box and plain shapes, and that the
 * component draws them as SVG elements.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { location } from 'ionicons/icons';
import { CardIcon, picture } from './card-icon';

/**
 * The two classes must come out as fill none and a stroke width of 32, next to the attributes that
 * are written out. The 24-unit view box differs from the 512 used when none is found, so a failed
 * read would show.
 */
const OUTLINE = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M2 2h20' class='ionicon-fill-none ionicon-stroke-width' stroke='currentColor' stroke-linecap='round'/></svg>";

describe('card icons', () => {
  it.each([
    [
      'a filled ionicon of a circle and a path',
      location,
      '0 0 512 512',
      [
        { tag: 'circle', attrs: { cx: '256', cy: '192', r: '32' } },
        { tag: 'path', attrs: { d: expect.stringMatching(/^M256 32c/) } },
      ],
    ],
    [
      'an outline picture, its classes as attributes',
      `data:image/svg+xml;utf8,${OUTLINE}`,
      '0 0 24 24',
      [{ tag: 'path', attrs: { d: 'M2 2h20', fill: 'none', 'stroke-width': '32', stroke: 'currentColor', 'stroke-linecap': 'round' } }],
    ],
    [
      'an escaped data URL',
      `data:image/svg+xml;utf8,${encodeURIComponent(OUTLINE)}`,
      '0 0 24 24',
      [{ tag: 'path', attrs: expect.objectContaining({ d: 'M2 2h20', fill: 'none' }) }],
    ],
  ])('reads %s', (_label, svg, viewBox, shapes) => {
    expect(picture(svg)).toEqual({ viewBox, shapes });
  });

  it('draws the picture in the text colour, hidden from screen readers, with the attributes it is given', () => {
    const w = mount(CardIcon, { props: { svg: location }, attrs: { 'data-icon': 'location' } });
    expect(w.element.tagName.toLowerCase()).toBe('svg');
    expect(w.attributes()).toMatchObject({ class: 'zj-icon', viewBox: '0 0 512 512', 'aria-hidden': 'true', 'data-icon': 'location' });
    // The tag names alone would not do: a circle made outside the SVG namespace has the same name,
    // but a browser draws nothing for it.
    expect(w.findAll('circle, path').map((s) => s.element.namespaceURI)).toEqual([
      'http://www.w3.org/2000/svg',
      'http://www.w3.org/2000/svg',
    ]);
  });
});
