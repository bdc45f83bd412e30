import { withNativeModules, type NativeCall } from '@test/fakes/nativeModules';

import type { ScreenReader } from '../ports';

// React Native's own AccessibilityInfo over stand-ins for what lies under it on
// Android: its native module (announcements) and the Fabric UI manager that
// sends a view's accessibility events (TYPE_VIEW_FOCUSED for "focus").
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');

type FabricGlobal = { nativeFabricUIManager?: { sendAccessibilityEvent(node: unknown, eventType: string): void } };

function load() {
  const calls: NativeCall[] = [];
  const record = (method: string) => (...args: unknown[]) => calls.push({ method, args });
  (globalThis as FabricGlobal).nativeFabricUIManager = { sendAccessibilityEvent: record('fabric.sendAccessibilityEvent') };
  const reader = withNativeModules(
    {
      AccessibilityInfo: {
        announceForAccessibility: record('announceForAccessibility'),
        isTouchExplorationEnabled: (done: (on: boolean) => void) => done(true),
        isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
        setAccessibilityFocus: record('setAccessibilityFocus'),
      },
    },
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./screenReader') as { nativeScreenReader: ScreenReader }).nativeScreenReader,
  );
  return { reader, calls };
}

/** A drawn view as a ref holds it under Fabric: its tag and the shadow node behind it. */
function drawnView(tag: number) {
  const node = { tag };
  return { view: { __nativeTag: tag, __internalInstanceHandle: { stateNode: { node } } }, node };
}

afterEach(() => {
  delete (globalThis as FabricGlobal).nativeFabricUIManager;
});

describe('nativeScreenReader over React Native', () => {
  it('announces a text through the native module, and nothing for an empty one', () => {
    const { reader, calls } = load();
    reader.announce('WebShell');
    reader.announce('   ');
    expect(calls).toEqual([{ method: 'announceForAccessibility', args: ['WebShell'] }]);
  });

  it('sends the focus event to the drawn view, and nothing for a view that has gone', () => {
    const { reader, calls } = load();
    const { view, node } = drawnView(12);
    reader.focus(view);
    reader.focus(null);
    expect(calls).toEqual([{ method: 'fabric.sendAccessibilityEvent', args: [node, 'focus'] }]);
  });

  it('says a modal view\'s name when it opens, as Android\'s drawer does, leaving focus alone', () => {
    const { reader, calls } = load();
    reader.modalOpened(drawnView(3).view, 'Menu');
    expect(calls).toEqual([{ method: 'announceForAccessibility', args: ['Menu'] }]);
  });
});
