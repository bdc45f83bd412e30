/*
 * Exercises ChangeNotifier through a small subclass: listeners get the notified value, the version
 * moves with each notify, and changes to the listener list during a notify wait for the next one.
 */
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier<[value: number]> {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners(this.value);
  }
  /**
   * The snapshot is the version rather than the value, so the first test can see that a notify
   * changes it.
   */
  getSnapshot = (): number => this.version;
  dispose(): void {
    this.removeAllListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells each listener the value and changes the version on every notify', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const { subscribe } = counter; // passed on unbound, as useSyncExternalStore does
    const unsubscribe = subscribe((value) => seen.push(value));
    const before = counter.getSnapshot();
    counter.bump();
    expect(seen).toEqual([1]);
    expect(counter.getSnapshot()).not.toBe(before);
    unsubscribe();
    counter.bump();
    expect(seen).toEqual([1]);
    expect(counter.listenerCount).toBe(0);
  });

  it('tells the listeners present when the notify started, whatever they change meanwhile', () => {
    const counter = new Counter();
    const calls: string[] = [];
    let unsubscribeSecond: () => void = () => undefined;
    counter.subscribe(() => {
      calls.push('first');
      unsubscribeSecond();
      counter.subscribe(() => calls.push('late'));
    });
    unsubscribeSecond = counter.subscribe(() => calls.push('second'));
    // The first listener removes the second and adds a third while this notify runs. The second is
    // still called and the third is not; afterwards the first and the late one remain, hence a
    // count of 2.
    counter.bump();
    expect(calls).toEqual(['first', 'second']);
    expect(counter.listenerCount).toBe(2);
    counter.dispose();
    expect(counter.listenerCount).toBe(0);
  });
});
