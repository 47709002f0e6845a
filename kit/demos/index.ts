// One line a widget family: its file registers its demo when imported.
import './text';
import './button';
import './tabs';
import './bar';
import './scroll';
import './camera';
import './path';
import './objects';
