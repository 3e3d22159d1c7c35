/** The id of the app column: the element that is the phone screen in any window. */
export const APP_COLUMN_ID = 'app-column';

/** The app column, where dialogs, sheets and ads are drawn; the page body before it exists. */
export function appColumnElement(): HTMLElement {
  return document.getElementById(APP_COLUMN_ID) ?? document.body;
}
