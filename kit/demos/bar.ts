// A bar, a slider, a window with its close button and floating texts.
import { widgetsOf } from '../../src/canvas-kit';
import { registerDemo } from './registry';

registerDemo({
  name: 'bar',
  build(bench) {
    const { Bar, Button, FloatingText, Slider, Window } = widgetsOf(bench);
    const bar = new Bar(bench, 100, 100, 'progressBackBig', 'progressBarBig');
    bar.barText.setText('50%');
    bar.setTo(0.5);
    const slider = new Slider(bench, 100, 250, 0.5);
    const changes: number[] = [];
    // The listener goes on after construction, so changes holds the slider's later values in the
    // order it reported them, for a test to read.
    slider.onChange.add((v) => changes.push(v));
    const window = new Window(bench, 'Kit window');
    // This window is the widget declared just above and hides the browser's global in build; the
    // click toggles its visibility state.
    const open = new Button(bench, 1000, 110, 'Window', '', () => window.toggle());
    const floating = new Button(bench, 1000, 250, 'Float', '', () => new FloatingText(bench, 900, 400, '+5', '#ffcc00'));
    return { bar, slider, changes, window, open, floating };
  },
});
