/**
 * The Android back key. `listen`'s `onBack` returns whether the app handled the press;
 * when it did not, the app is left, as the key does in any app. A browser has no such key
 * (its back button goes through the history), so the browser implementation listens to
 * nothing.
 */
export abstract class BackButton {
  /** Follows the key until the returned release is called. */
  abstract listen(onBack: () => boolean): () => void;
}
