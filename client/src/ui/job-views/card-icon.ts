import { h, type FunctionalComponent } from 'vue';

// ionicons pictures drawn as inline SVG in the text colour. A CSS mask over the same picture looks the
// same but costs a mask layer and an image paint per icon, and a scrolled list draws a dozen cards a second.

interface Shape {
  tag: string;
  attrs: Record<string, string>;
}
interface Picture {
  viewBox: string;
  shapes: Shape[];
}

const SHAPE = /<(path|circle|rect|ellipse|polygon|polyline|line)\b([^>]*?)\/?>/g;
const ATTR = /([\w:-]+)=(['"])(.*?)\2/g;
// The classes the outline pictures draw with, as plain attributes.
const CLASSES: Record<string, Record<string, string>> = {
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { 'stroke-width': '32' },
};

const pictures = new Map<string, Picture>();

function attributes(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name, , value] of text.matchAll(ATTR)) {
    if (name === 'class') for (const cls of value.split(/\s+/)) Object.assign(attrs, CLASSES[cls]);
    else attrs[name] = value;
  }
  return attrs;
}

/** The shapes of an ionicons data URL, read once per picture. */
export function picture(svg: string): Picture {
  let found = pictures.get(svg);
  if (!found) {
    const body = svg.slice(svg.indexOf(',') + 1);
    const markup = body.startsWith('%3C') || body.startsWith('%3c') ? decodeURIComponent(body) : body;
    const root = /<svg\b([^>]*)>/.exec(markup);
    found = {
      viewBox: (root && attributes(root[1]).viewBox) || '0 0 512 512',
      shapes: [...markup.matchAll(SHAPE)].map(([, tag, attrs]) => ({ tag, attrs: attributes(attrs) })),
    };
    pictures.set(svg, found);
  }
  return found;
}

/** An icon for a line of a job card or its button; hidden from screen readers, as the text beside it says it. */
export const CardIcon: FunctionalComponent<{ svg: string }> = ({ svg }) => {
  const { viewBox, shapes } = picture(svg);
  return h(
    'svg',
    { class: 'zj-icon', viewBox, 'aria-hidden': 'true', focusable: 'false' },
    shapes.map((shape) => h(shape.tag, shape.attrs)),
  );
};
CardIcon.props = ['svg'];
