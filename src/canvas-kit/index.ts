// The canvas widget kit: the widgets, over whichever engine the page or a test installed.
export { Text, textResolution } from './text';
export { Button } from './button';
export { Tooltip, tooltipPosition, tooltipFade } from './tooltip';
export { Tab, TabManager } from './tabs';
export { Bar, barStep, barCropWidth } from './bar';
export { Slider } from './slider';
export { Window } from './window';
export { FloatingText } from './floating-text';
export { Scrollable } from './scrollable';
export { Camera } from './camera';
export { Pathfinding, type GridCell, type Tile, type CellRef, type RouteCell } from './pathfinding';
export { kitOf, setKitFactory, shownInWorld } from './port';
export type * from './port';
