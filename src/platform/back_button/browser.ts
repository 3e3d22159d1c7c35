/*
 * Never calls `onBack`, and its release has nothing to undo.
 */
import { BackButton } from './index.ts';

export class BrowserBackButton extends BackButton {
  listen(): () => void {
    return () => {};
  }
}
