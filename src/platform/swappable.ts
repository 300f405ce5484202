/**
 * A part of a platform layer that tests and the preview put something else in
 * place of (the log sink, the scheduler, the web view); the app never swaps it.
 */
export class Swappable<T> {
  constructor(private value: T) {}

  get current(): T {
    return this.value;
  }

  /** Puts `next` in place and gives back the function that restores the previous one. */
  swap(next: T): () => void {
    const previous = this.value;
    this.value = next;
    return () => {
      this.value = previous;
    };
  }
}
