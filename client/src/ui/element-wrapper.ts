// Wraps one Ionic element for Vue the way @ionic/vue's proxies do: props onto the element, its events
// out, v-model over its value, Vue's classes kept apart from the element's own. Kept apart from the
// wrapped controls so a screen that wraps an element of its own loads none of theirs.
import { defineComponent, h, onMounted, ref, withDirectives, type Ref } from 'vue';

const UPDATE_VALUE = 'update:modelValue';
const MODEL_VALUE = 'modelValue';
// Every prop defaults to this, so a prop the page did not set is not written onto the element.
const UNSET = Symbol('unset');

function classTokens(classes: unknown): string[] {
  return typeof classes === 'string' ? classes.split(/[ \t\n\f\r]+/).filter((c) => c.length > 0) : [];
}

/** Puts Vue's classes on the element and hands back the element's own, so Vue's patch keeps them. */
function syncClasses(el: Ref<HTMLElement | undefined>, previous: Set<string>, vueClasses: unknown): string[] {
  const next = new Set(classTokens(vueClasses));
  const element = el.value;
  if (element) {
    previous.forEach((c) => {
      if (!next.has(c)) element.classList.remove(c);
    });
    next.forEach((c) => {
      if (!element.classList.contains(c)) element.classList.add(c);
    });
  }
  previous.clear();
  next.forEach((c) => previous.add(c));
  return Array.from(element?.classList ?? []).filter((c, i, all) => !next.has(c) && all.indexOf(c) === i);
}

interface Model {
  prop: string;
  event: string;
}

export function formControl(
  tag: string,
  define: () => void,
  names: string[],
  events: string[] = [],
  model?: Model,
) {
  define();
  const props: Record<string, { default: symbol }> = {};
  for (const name of names) props[name] = { default: UNSET };
  const emits = [...events];
  if (model) {
    emits.push(UPDATE_VALUE);
    props[MODEL_VALUE] = { default: UNSET };
  }
  return defineComponent(
    (p: Record<string, unknown>, { attrs, slots, emit }) => {
      const el = ref<HTMLElement>();
      const previous = new Set<string>();
      onMounted(() => {
        for (const event of events) el.value?.addEventListener(event, (e) => emit(event, e));
      });
      // Set at creation so it runs before the page's own handlers of the same event.
      const vModel = {
        created(node: HTMLElement) {
          if (!model) return;
          node.addEventListener(model.event, (e) => {
            const target = e.target as (HTMLElement & Record<string, unknown>) | null;
            // A nested control's event bubbles up too; only the element's own changes its model.
            if (target?.tagName === node.tagName) emit(UPDATE_VALUE, target[model.prop]);
          });
        },
      };
      return () => {
        const own: Record<string, unknown> = { ref: el, class: syncClasses(el, previous, attrs.class) };
        for (const key in p) {
          const value = p[key];
          if (key !== MODEL_VALUE && value !== UNSET) own[key] = value;
          const handlerKey = `on${key.slice(0, 1).toUpperCase()}${key.slice(1)}`;
          if (el.value && Object.prototype.hasOwnProperty.call(attrs, handlerKey)) {
            el.value.addEventListener(key, attrs[handlerKey] as EventListener);
          }
        }
        if (model) {
          if (p[MODEL_VALUE] !== UNSET) own[model.prop] = p[MODEL_VALUE];
          else if (p[model.prop] !== UNSET) own[model.prop] = p[model.prop];
        }
        const node = h(tag, own, slots.default?.());
        return model ? withDirectives(node, [[vModel]]) : node;
      };
    },
    { name: tag, props: props as never, emits },
  );
}
