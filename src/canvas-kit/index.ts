// The canvas widget kit: the widgets, over whichever engine the page or a test installed.
export { kitWidgets, widgetsOf, type KitWidgets } from './widgets';
export type { Text, Button, Tooltip, Tab, TabManager, Bar, Slider, Window, FloatingText, Scrollable } from './widgets';
export { textResolution } from './text';
export { tooltipPosition, tooltipFade } from './tooltip';
export { barStep, barCropWidth } from './bar';
export { Camera } from './camera';
export { Pathfinding, type GridCell, type Tile, type CellRef, type RouteCell } from './pathfinding';
export { kitOf, setKitFactory, shownInWorld } from './port';
export type * from './port';
