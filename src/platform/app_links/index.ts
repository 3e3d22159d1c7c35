/**
 * Addresses that open the app: on Android an App Link tapped in a chat (`https://<public
 * host>/j/<code>`) starts the app, or brings it to the front, with that address. A browser
 * opens such an address as a page load, which start-up reads from the page's own address,
 * so the browser implementation reports none.
 */
export abstract class AppLinks {
  /**
   * Calls `onOpen` with each address that opens the app: the one it was started with, then
   * every later one, until the returned release is called.
   */
  abstract listen(onOpen: (url: string) => void): () => void;
}
