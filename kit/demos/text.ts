// Colour-tagged labels: tags and runs, a decimal in the player's notation, and a change of colours alone.
import { Decimal } from '../../src/core/num';
import { widgetsOf } from '../../src/canvas-kit';
import { registerDemo } from './registry';

registerDemo({
  name: 'text',
  build(bench) {
    const { Text } = widgetsOf(bench);
    const tagged = new Text(bench, 100, 80, 'text', 'a<c=#ff0000>bc</>d', 90);
    tagged.setStrokeThickness(0);
    const recolour = new Text(bench, 100, 260, 'text', '<c=#00ff00>GO</>', 90);
    recolour.setStrokeThickness(0);
    const decimal = new Text(bench, 100, 440, 'regular', new Decimal('1.5e12'), 40);
    const wrapped = new Text(bench, 600, 80, 'text', 'one <c=#ffcc00>two three four</> five six seven', 40);
    wrapped.setWrapWidth(300);
    return { tagged, recolour, decimal, wrapped };
  },
});
