// Dialogs and message bars that any code can open, inside a screen or not (session watchers,
// the stuck-session warning, the help icon). `DialogHost` and `MessageHost` are mounted once by
// the root component, next to the navigator; dialogs stack in the order they were opened.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';
import { fontScale } from './scale';

export interface DialogButton {
  label: string;
  /** Result the dialog closes with when the button is pressed. */
  result?: unknown;
}

export interface DialogOptions {
  title?: ReactNode;
  content?: ReactNode;
  buttons?: readonly DialogButton[];
  /** Whether a tap outside closes the dialog (default true). */
  dismissable?: boolean;
  /** Whether the system back button closes it (default: as `dismissable`). */
  dismissableBackButton?: boolean;
  /** Backdrop colour behind the dialog; the theme's when absent. */
  backdropColor?: string;
  /** The app never closes it: it stays until the app is closed (default false). */
  permanent?: boolean;
  testID?: string;
}

export interface DialogHandle<T = unknown> {
  /** Closes the dialog with `result` (undefined: closed without an answer). */
  close(result?: T): void;
  /** Redraws the dialog with changed options. */
  update(options: Partial<DialogOptions>): void;
  readonly isOpen: boolean;
  /** Settles when the dialog closes, with its result. */
  readonly closed: Promise<T | undefined>;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
  settle: (result: unknown) => void;
}

type Listener = () => void;

class Store<T> {
  private listeners = new Set<Listener>();
  constructor(private value: T) {}
  get = (): T => this.value;
  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const dialogs = new Store<readonly OpenDialog[]>([]);
let nextDialogId = 0;

function removeDialog(id: number, result: unknown): boolean {
  const found = dialogs.get().find((dialog) => dialog.id === id);
  if (!found) return false;
  dialogs.set(dialogs.get().filter((dialog) => dialog.id !== id));
  found.settle(result);
  return true;
}

/** Opens a dialog on top of everything shown; the handle closes or redraws it. */
export function showDialog<T = unknown>(options: DialogOptions): DialogHandle<T> {
  nextDialogId += 1;
  const id = nextDialogId;
  let settle: (result: unknown) => void = () => {};
  const closed = new Promise<T | undefined>((resolve) => {
    settle = (result) => resolve(result as T | undefined);
  });
  dialogs.set([...dialogs.get(), { id, options, settle }]);
  return {
    close: (result?: T) => void removeDialog(id, result),
    update: (changes) => {
      dialogs.set(
        dialogs
          .get()
          .map((dialog) =>
            dialog.id === id ? { ...dialog, options: { ...dialog.options, ...changes } } : dialog,
          ),
      );
    },
    get isOpen() {
      return dialogs.get().some((dialog) => dialog.id === id);
    },
    closed,
  };
}

/** Closes the most recently opened dialog that is still open; false when none is. */
export function closeTopmostDialog(): boolean {
  const top = dialogs.get().findLast((dialog) => !dialog.options.permanent);
  return top ? removeDialog(top.id, undefined) : false;
}

/** Closes the open dialogs that belong to the screens being left when the app starts over. */
export function closeDialogsOnRestart(): void {
  for (const dialog of dialogs.get()) if (!dialog.options.permanent) removeDialog(dialog.id, undefined);
}

/** Closes every dialog, permanent ones too: only for a test that starts the app afresh. */
export function closeAllDialogs(): void {
  for (const dialog of dialogs.get()) removeDialog(dialog.id, undefined);
}

export function hasOpenDialog(): boolean {
  return dialogs.get().length > 0;
}

/** A "Cancelar"/"Confirmar" question; true only when confirmed. */
export async function confirmDialog(title: string, text: string): Promise<boolean> {
  const handle = showDialog<boolean>({
    title,
    content: <Text variant="bodyMedium">{text}</Text>,
    buttons: [
      { label: 'Cancelar', result: false },
      { label: 'Confirmar', result: true },
    ],
  });
  return (await handle.closed) === true;
}

/** Renders the open dialogs; mounted once by the root component. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.get);
  return (
    <Portal>
      {open.map(({ id, options }) => {
        const dismissable = options.dismissable ?? true;
        const backdrop = options.backdropColor ? { colors: { backdrop: options.backdropColor } } : undefined;
        return (
          <Dialog
            key={id}
            visible
            dismissable={dismissable}
            dismissableBackButton={options.dismissableBackButton ?? dismissable}
            onDismiss={() => removeDialog(id, undefined)}
            theme={backdrop}
            testID={options.testID}
          >
            {typeof options.title === 'string' ? (
              <Dialog.Title>{options.title}</Dialog.Title>
            ) : (
              options.title !== undefined && <View style={styles.title}>{options.title}</View>
            )}
            {options.content !== undefined && <Dialog.Content>{options.content}</Dialog.Content>}
            {options.buttons && options.buttons.length > 0 && (
              <Dialog.Actions>
                {options.buttons.map((button) => (
                  <Button key={button.label} onPress={() => removeDialog(id, button.result)}>
                    {button.label}
                  </Button>
                ))}
              </Dialog.Actions>
            )}
          </Dialog>
        );
      })}
    </Portal>
  );
}

const MESSAGE_MS = 3000;

interface Message {
  id: number;
  text: string;
}

const messages = new Store<Message | null>(null);
let nextMessageId = 0;

/** Shows `text` in the message bar at the bottom for 3 seconds (replacing one still shown). */
export function showMessage(text: string): void {
  nextMessageId += 1;
  messages.set({ id: nextMessageId, text });
}

/** Hides the message bar now. */
export function hideMessage(): void {
  messages.set(null);
}

/** Renders the message bar; mounted once by the root component. */
export function MessageHost() {
  const message = useSyncExternalStore(messages.subscribe, messages.get);
  const { width } = useWindowDimensions();
  const hide = (id: number) => {
    if (messages.get()?.id === id) messages.set(null);
  };
  return (
    <Portal>
      {message && (
        <Snackbar
          key={message.id}
          visible
          duration={MESSAGE_MS}
          onDismiss={() => hide(message.id)}
          wrapperStyle={styles.bar}
        >
          <Text style={{ fontSize: 14 * fontScale(width), color: 'white' }}>{message.text}</Text>
        </Snackbar>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { bottom: 0 },
  title: { marginHorizontal: 24, marginBottom: 16 },
});
