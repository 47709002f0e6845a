// The kit's widget classes, made once per engine over the display classes its port supplies: in the page
// they are Phaser's own objects, in Node the tests' plain records, and the logic is the same code.
import { makeBar } from './bar';
import { makeButton } from './button';
import { makeFloatingText } from './floating-text';
import { kitOf, type KitBases, type KitState } from './port';
import { makeScrollable } from './scrollable';
import { makeSlider } from './slider';
import { makeTabs } from './tabs';
import { makeText } from './text';
import { makeTooltip } from './tooltip';
import { makeWindow } from './window';

function build(bases: KitBases) {
  const Text = makeText(bases);
  const Tooltip = makeTooltip(bases, Text);
  const Button = makeButton(bases, Text, Tooltip);
  const { Tab, TabManager } = makeTabs(bases, Button);
  return {
    Text,
    Button,
    Tooltip,
    Tab,
    TabManager,
    Bar: makeBar(bases, Text),
    Slider: makeSlider(bases),
    Window: makeWindow(bases, Text, Button),
    FloatingText: makeFloatingText(bases, Text),
    Scrollable: makeScrollable(bases),
  };
}

export type KitWidgets = ReturnType<typeof build>;

const made = new WeakMap<KitBases, KitWidgets>();

/** The widget classes over these base classes; the same classes every time for the same bases. */
export function kitWidgets(bases: KitBases): KitWidgets {
  let widgets = made.get(bases);
  if (!widgets) {
    widgets = build(bases);
    made.set(bases, widgets);
  }
  return widgets;
}

/** The widget classes of the state's engine. */
export function widgetsOf(state: KitState): KitWidgets {
  return kitWidgets(kitOf(state).bases);
}

export type Text = InstanceType<KitWidgets['Text']>;
export type Button = InstanceType<KitWidgets['Button']>;
export type Tooltip = InstanceType<KitWidgets['Tooltip']>;
export type Tab = InstanceType<KitWidgets['Tab']>;
export type TabManager = InstanceType<KitWidgets['TabManager']>;
export type Bar = InstanceType<KitWidgets['Bar']>;
export type Slider = InstanceType<KitWidgets['Slider']>;
export type Window = InstanceType<KitWidgets['Window']>;
export type FloatingText = InstanceType<KitWidgets['FloatingText']>;
export type Scrollable = InstanceType<KitWidgets['Scrollable']>;
