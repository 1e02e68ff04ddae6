import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { lazyPart, tellPartFailed } from "../components/lazy-part";
import { ToastHelper } from "../helpers/toast-helper";
import { navigator, type StackEntry, useModalLayer } from "../navigation";
import { tr } from "../translations";
import type { MessageDialogAction } from "./message-dialog-frame";

export type { MessageDialogAction } from "./message-dialog-frame";

interface MessageDialogProps {
  entry: StackEntry;
  message: string;
  actions: MessageDialogAction[];
}

/**
 * The dialogs' frame (MUI's dialog, with its modal, focus trap and transitions): its code loads
 * when the first dialog opens, or ahead of it soon after the start (`loadDialogsAhead`), so the
 * desk's start does not wait for it.
 */
const frameCode = lazyPart(
  () => import("./message-dialog-frame"),
  (module) => module.MessageDialogFrame,
);

/**
 * Loads the dialogs' code ahead of the first dialog, quietly; a failure is tried again by that
 * dialog. Settles once the code is here or has failed.
 */
export async function loadDialogsAhead(): Promise<void> {
  try {
    await frameCode.load();
  } catch (error) {
    console.warn("dialogs: the code did not load ahead", error);
  }
}

/**
 * A message dialog, drawn as soon as its frame's code is here; until then a clear barrier takes the
 * taps meant for the screen beneath. When the code cannot be had the dialog closes unanswered (its
 * opener acts on nothing) and staff are told: the message itself when it only informs, or that the
 * connection failed when it asks, so that they may tap again.
 */
export const MessageDialog = observer(function MessageDialog(props: MessageDialogProps) {
  const { entry, message, actions } = props;
  const [Frame, setFrame] = useState(() => frameCode.loaded);
  const layer = useModalLayer();
  const shown = useRef({ message, actions });
  shown.current = { message, actions };
  useEffect(() => {
    if (Frame) return;
    let active = true;
    frameCode.load().then(
      (loaded) => {
        if (active) setFrame(() => loaded);
      },
      (error: unknown) => {
        if (!active) return;
        if (shown.current.actions.length === 1) {
          console.warn("dialogs: the code did not load", error);
          ToastHelper.error(shown.current.message);
        } else tellPartFailed("dialogs", error);
        navigator.remove(entry);
      },
    );
    return () => {
      active = false;
    };
  }, [Frame, entry]);
  if (Frame) return <Frame entry={entry} message={message} actions={actions} />;
  return <div data-testid="dialog-loading" style={{ position: "fixed", inset: 0, ...layer.style }} />;
});

export interface BaseAlertOptions {
  /** Label of the one button; the catalogue text `okay` when not given. */
  okayLabel?: string;
}

/** A message with one button. */
export class BaseAlert {
  /** Resolves with true when the button was pressed, with nothing when dismissed. */
  static show(message: string, options: BaseAlertOptions = {}): Promise<boolean | undefined> {
    const label = options.okayLabel ?? tr("okay");
    return navigator.showModal<boolean>({
      kind: "dialog",
      name: "alert",
      render: (entry) => (
        <MessageDialog
          entry={entry}
          message={message}
          actions={[{ label, value: true, testId: "alert-okay" }]}
        />
      ),
    }).result;
  }
}
