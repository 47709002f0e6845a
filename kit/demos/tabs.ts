// A tab manager with three pages, each holding a label, and a marker on the last page.
import { widgetsOf } from '../../src/canvas-kit';
import { registerDemo } from './registry';

registerDemo({
  name: 'tabs',
  build(bench) {
    const { TabManager, Text } = widgetsOf(bench);
    const manager = new TabManager(bench, 100, 160);
    const colours = ['#ff8080', '#80ff80', '#8080ff'];
    ['One', 'Two', 'Three'].forEach((name, i) => {
      const page = manager.add(name);
      const label = new Text(bench, 0, 0, 'text', `<c=${colours[i]}>Page ${name}</>`, 60);
      page.add(label);
    });
    manager.createTabButtons(160, 40, 360, 44);
    manager.show('One');
    return { manager };
  },
});
