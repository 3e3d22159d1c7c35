// Public surface of the navigator; the shell fills in the stack behind it.
export interface AppNavigator {
  pushNamed(name: string, argument?: unknown): void;
  pushReplacementNamed(name: string, argument?: unknown): void;
  pop(): void;
}

export const appNavigator: AppNavigator = {
  pushNamed() {},
  pushReplacementNamed() {},
  pop() {},
};

/** While `open`, a back press calls `close` instead of leaving the screen. */
export function useBackLayer(_open: boolean, _close: () => void): void {}
