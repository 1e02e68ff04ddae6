import { Config } from "../config";
import { navigator } from "../navigation";
import { tr } from "../translations";
import { MessageDialog } from "./base-alert";

/** The yes/no confirmation. */
export class BaseDialog {
  /** Resolves with true for "yes", false for "no" and nothing when dismissed; act only on true. */
  static show(message: string): Promise<boolean | undefined> {
    return navigator.showModal<boolean>({
      kind: "dialog",
      name: "dialog",
      render: (entry) => (
        <MessageDialog
          entry={entry}
          message={message}
          actions={[
            { label: tr("no"), value: false, testId: "dialog-no" },
            { label: tr("yes"), value: true, color: Config.primaryColor, testId: "dialog-yes" },
          ]}
        />
      ),
    }).result;
  }
}
