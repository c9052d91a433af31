/** A stand-in for the browser's size watcher: a test says when an element has changed size. */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  watched = new Set<Element>();
  constructor(private readonly callback: (entries: Array<{ target: Element }>) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  static resized(el: Element) {
    for (const o of FakeResizeObserver.all) if (o.watched.has(el)) o.callback([{ target: el }]);
  }
  /** Every element some watcher follows now. */
  static watching(): Element[] {
    return FakeResizeObserver.all.flatMap((o) => [...o.watched]);
  }
}
