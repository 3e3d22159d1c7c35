/*
 * Reports no addresses; the release it returns has nothing to undo.
 */
import { AppLinks } from './index.ts';

export class BrowserAppLinks extends AppLinks {
  listen(): () => void {
    return () => {};
  }
}
