/**
 * Holds the text of one field. The field shows and edits it; the screen's logic reads it. Listeners
 * hear of every change until the controller is disposed.
 */
export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
