// The interface's model-side services live below the model; the page's code imports them from here too.
export { UI, setUIPage, uiPage, type UIType, type PopupButton, type UIFilters, type SaveFieldsRecord, type UIPage } from '../core/ui-port';
