import { appColumnElement } from '../../../utilities/app_column_element.ts';

/**
 * Where the editor's sheets and dialogs are mounted: inside the app column, the phone
 * screen of the app, so that they share its stacking order with the house ads, which
 * draw over everything on that screen as a native ad view does.
 */
export function screenContainer(): HTMLElement {
  return appColumnElement();
}
