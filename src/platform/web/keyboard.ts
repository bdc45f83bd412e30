import type { KeyboardSource } from '../ports';

// A browser shrinks its own viewport for an on-screen keyboard: nothing to add.
export const webKeyboard: KeyboardSource = {
  subscribe: () => () => undefined,
};
