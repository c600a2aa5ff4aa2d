import type { KeyboardInset } from "../keyboard-inset.ts";

/** A keyboard inset for tests: `set` moves the keyboard. */
export class InMemoryKeyboardInset implements KeyboardInset {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  // Fields, not methods: callers may hand them on unbound.
  current = (): number => this.value;

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  };

  set(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
