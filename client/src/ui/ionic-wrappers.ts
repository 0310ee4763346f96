// Ionic's form controls and the few elements only later screens show, wrapped for Vue here rather than
// taken from @ionic/vue: that package is one module, so an element any lazy screen imports from it lands
// in the first screen's code with the elements it pulls in (a select brings alert, action sheet and
// popover). Wrapped here, each element loads with the screens that use it. The wrapper does what @ionic/vue's does for a form
// control: props onto the element, its events out, v-model over its value, Vue's classes kept apart
// from the element's own.
import type * as IonicVue from '@ionic/vue';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { formControl } from './element-wrapper';

export { formControl };

const focus = ['ionFocus', 'ionBlur'];
const textLike = [
  'autocapitalize',
  'autofocus',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'maxlength',
  'minlength',
  'name',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'spellcheck',
  'value',
];

export const IonInput = formControl(
  'ion-input',
  defineInput,
  [
    ...textLike,
    'autocomplete',
    'autocorrect',
    'clearInput',
    'clearInputIcon',
    'max',
    'min',
    'multiple',
    'pattern',
    'step',
    'type',
    'ionInput',
    'ionChange',
    ...focus,
  ],
  ['ionInput', 'ionChange', ...focus],
  { prop: 'value', event: 'ionInput' },
) as unknown as typeof IonicVue.IonInput;

export const IonTextarea = formControl(
  'ion-textarea',
  defineTextarea,
  [...textLike, 'cols', 'rows', 'wrap', 'autoGrow', 'ionChange', 'ionInput', ...focus],
  ['ionChange', 'ionInput', ...focus],
  { prop: 'value', event: 'ionInput' },
) as unknown as typeof IonicVue.IonTextarea;

export const IonSelect = formControl(
  'ion-select',
  defineSelect,
  [
    'cancelText',
    'color',
    'compareWith',
    'disabled',
    'fill',
    'errorText',
    'helperText',
    'interface',
    'interfaceOptions',
    'justify',
    'label',
    'labelPlacement',
    'multiple',
    'name',
    'okText',
    'placeholder',
    'selectedText',
    'toggleIcon',
    'expandedIcon',
    'shape',
    'value',
    'required',
    'ionChange',
    'ionCancel',
    'ionDismiss',
    ...focus,
    'ionStyle',
  ],
  ['ionChange', 'ionCancel', 'ionDismiss', ...focus, 'ionStyle'],
  { prop: 'value', event: 'ionChange' },
) as unknown as typeof IonicVue.IonSelect;

export const IonSelectOption = formControl('ion-select-option', defineSelectOption, [
  'disabled',
  'value',
  'description',
  'labelPlacement',
  'justify',
]) as unknown as typeof IonicVue.IonSelectOption;

export const IonRadio = formControl(
  'ion-radio',
  defineRadio,
  ['color', 'name', 'disabled', 'value', 'labelPlacement', 'justify', 'alignment', ...focus],
  focus,
  { prop: 'value', event: 'ionChange' },
) as unknown as typeof IonicVue.IonRadio;

export const IonRadioGroup = formControl(
  'ion-radio-group',
  defineRadioGroup,
  [
    'allowEmptySelection',
    'compareWith',
    'name',
    'value',
    'helperText',
    'errorText',
    'ionChange',
    'ionValueChange',
  ],
  ['ionChange', 'ionValueChange'],
  { prop: 'value', event: 'ionChange' },
) as unknown as typeof IonicVue.IonRadioGroup;

export const IonCheckbox = formControl(
  'ion-checkbox',
  defineCheckbox,
  [
    'color',
    'name',
    'checked',
    'indeterminate',
    'disabled',
    'errorText',
    'helperText',
    'value',
    'labelPlacement',
    'justify',
    'alignment',
    'required',
    'ionChange',
    ...focus,
  ],
  ['ionChange', ...focus],
  { prop: 'checked', event: 'ionChange' },
) as unknown as typeof IonicVue.IonCheckbox;

export const IonProgressBar = formControl('ion-progress-bar', defineProgressBar, [
  'type',
  'reversed',
  'value',
  'buffer',
  'color',
]) as unknown as typeof IonicVue.IonProgressBar;
export const IonItemDivider = formControl('ion-item-divider', defineItemDivider, [
  'color',
  'sticky',
]) as unknown as typeof IonicVue.IonItemDivider;
export const IonNote = formControl('ion-note', defineNote, ['color']) as unknown as typeof IonicVue.IonNote;
