// Dialogs and message bars that any code can open, inside a screen or not (session watchers,
// the stuck-session warning, the help icon). `DialogHost` and `MessageHost` are mounted once by
// the root component, next to the navigator; dialogs stack in the order they were opened.
//
// How a dialog ends: with a button's result (`answered`), dismissed by the user (a tap outside,
// the back button, Escape) or closed by the code that opened it without a result (`dismissed`),
// or taken away because the session ended (`sessionEnded`). `closed` gives undefined for the
// last two, so a caller that only looks for a confirmation reads both as cancel; `outcome` tells
// them apart.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from '../paper';
import { useAppTheme } from '../theme';
import { fontScale, TOUCH_TARGET, useAppDimensions } from './scale';
import { Store } from './Store';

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
  /** A darker backdrop than the theme's, for a dialog that blocks the whole app. */
  darkBackdrop?: boolean;
  /** The app never closes it: it stays until the app is closed (default false). */
  permanent?: boolean;
  testID?: string;
}

/** How a dialog ended. */
export type DialogOutcome<T> =
  { kind: 'answered'; result: T } | { kind: 'dismissed' } | { kind: 'sessionEnded' };

export interface DialogHandle<T = unknown> {
  /** Closes the dialog with `result` (undefined: closed without an answer). */
  close(result?: T): void;
  /** Redraws the dialog with changed options. */
  update(options: Partial<DialogOptions>): void;
  readonly isOpen: boolean;
  /** Settles when the dialog closes, with its result (undefined when it ended without one). */
  readonly closed: Promise<T | undefined>;
  /** Settles when the dialog closes, with how it ended. */
  readonly outcome: Promise<DialogOutcome<T>>;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
  settle: (outcome: DialogOutcome<unknown>) => void;
}

const DISMISSED: DialogOutcome<never> = { kind: 'dismissed' };
const SESSION_ENDED: DialogOutcome<never> = { kind: 'sessionEnded' };

const dialogs = new Store<readonly OpenDialog[]>([]);
let nextDialogId = 0;

function removeDialog(id: number, outcome: DialogOutcome<unknown>): boolean {
  const found = dialogs.get().find((dialog) => dialog.id === id);
  if (!found) return false;
  dialogs.set(dialogs.get().filter((dialog) => dialog.id !== id));
  found.settle(outcome);
  return true;
}

function answered(result: unknown): DialogOutcome<unknown> {
  return result === undefined ? DISMISSED : { kind: 'answered', result };
}

/** Opens a dialog on top of everything shown; the handle closes or redraws it. */
export function showDialog<T = unknown>(options: DialogOptions): DialogHandle<T> {
  nextDialogId += 1;
  const id = nextDialogId;
  let settle: (outcome: DialogOutcome<unknown>) => void = () => {};
  const outcome = new Promise<DialogOutcome<T>>((resolve) => {
    settle = (ended) => resolve(ended as DialogOutcome<T>);
  });
  const closed = outcome.then((ended) => (ended.kind === 'answered' ? ended.result : undefined));
  dialogs.set([...dialogs.get(), { id, options, settle }]);
  return {
    close: (result?: T) => void removeDialog(id, answered(result)),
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
    outcome,
  };
}

/** Closes the most recently opened dialog that is still open; false when none is. */
export function closeTopmostDialog(): boolean {
  const top = dialogs.get().findLast((dialog) => !dialog.options.permanent);
  return top ? removeDialog(top.id, DISMISSED) : false;
}

/**
 * Takes away the open dialogs that belong to the screens being left when the app starts over:
 * they end as `sessionEnded`, never as an answer.
 */
export function closeDialogsOnRestart(): void {
  for (const dialog of dialogs.get()) if (!dialog.options.permanent) removeDialog(dialog.id, SESSION_ENDED);
}

/** Closes every dialog, permanent ones too: only for a test that starts the app afresh. */
export function closeAllDialogs(): void {
  for (const dialog of dialogs.get()) removeDialog(dialog.id, SESSION_ENDED);
}

/**
 * Escape closes the topmost dialog when a tap outside would close it (keyboards on the web).
 * Taken on the way down: a focused web text field stops its key events from bubbling.
 */
function useEscapeCloses(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = dialogs.get().at(-1);
      if (top && (top.options.dismissable ?? true)) {
        event.preventDefault();
        removeDialog(top.id, DISMISSED);
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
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
  const { brand } = useAppTheme();
  useEscapeCloses();
  return (
    <Portal>
      {open.map(({ id, options }) => {
        const dismissable = options.dismissable ?? true;
        const backdrop = options.darkBackdrop ? { colors: { backdrop: brand.backdrop } } : undefined;
        return (
          <Dialog
            key={id}
            visible
            dismissable={dismissable}
            dismissableBackButton={options.dismissableBackButton ?? dismissable}
            onDismiss={() => removeDialog(id, DISMISSED)}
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
                  <Button
                    key={button.label}
                    onPress={() => removeDialog(id, answered(button.result))}
                    contentStyle={styles.button}
                  >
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
  const { width } = useAppDimensions();
  const { brand } = useAppTheme();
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
          <Text style={{ fontSize: 14 * fontScale(width), color: brand.onMessage }}>{message.text}</Text>
        </Snackbar>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { bottom: 0 },
  title: { marginHorizontal: 24, marginBottom: 16 },
  button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
