import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { hiddenWhileCovered } from '@/platform/modalAccessibility';

// Modal dialogs shown over whatever screen is on top. Any code can open one with
// showDialog(); the one <DialogHost> under the navigator draws them.

export type DialogOptions<T> = {
  /** Tapping outside (or the back key) closes the dialog with `dismissValue`. */
  dismissable: boolean;
  dismissValue?: T;
  /** For a dialog a tap outside does not close: the back key runs this, and the dialog stays. */
  onBackPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type OpenDialog = {
  id: number;
  content: ReactNode;
  options: DialogOptions<unknown>;
  close: (value: unknown) => void;
};

let nextId = 1;
let open: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function setOpen(next: readonly OpenDialog[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

/** Opens a dialog; resolves with the value its content closes it with. */
export function showDialog<T>(render: (close: (value: T) => void) => ReactNode, options: DialogOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value: unknown) => {
      if (settled) return;
      settled = true;
      setOpen(open.filter((d) => d.id !== id));
      resolve(value as T);
    };
    const content = render(close as (value: T) => void);
    setOpen([...open, { id, content, options: options as DialogOptions<unknown>, close }]);
  });
}

export function openDialogCount(): number {
  return open.length;
}

/** Closes every dialog without an answer (tests, teardown). */
export function resetDialogs(): void {
  setOpen([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => open;

/**
 * The screens under the dialogs: hidden from TalkBack while a dialog is open, so
 * that swiping stays inside the dialog (Android has no modal flag for a view).
 */
export function CoveredByDialogs({ children }: { children: ReactNode }) {
  const dialogs = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return (
    <View style={styles.fill} {...hiddenWhileCovered(dialogs.length > 0)}>
      {children}
    </View>
  );
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return (
    <Portal>
      {dialogs.map((d) => (
        <Dialog
          key={d.id}
          visible
          dismissable={d.options.dismissable}
          dismissableBackButton={d.options.dismissable || d.options.onBackPress !== undefined}
          onDismiss={() => {
            const onBackPress = d.options.dismissable ? undefined : d.options.onBackPress;
            if (onBackPress) onBackPress();
            else d.close(d.options.dismissValue);
          }}
          style={d.options.style}
          testID={d.options.testID}
        >
          {d.content}
        </Dialog>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
