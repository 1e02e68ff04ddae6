import { BaseDialog } from "../dialogs/base-dialog";
import type { WebAppUpdates } from "../platform/web-app-updates";
import { tr } from "../translations";

/**
 * Offers a new build of the terminal as soon as one is served: "yes" reloads the terminal with it,
 * "no" keeps the running build until the next start. One question at a time.
 */
export class WebUpdateController {
  private asking = false;
  private applying = false;

  constructor(
    private readonly updates: WebAppUpdates,
    private readonly confirm: (message: string) => Promise<boolean | undefined> = (message) =>
      BaseDialog.show(message),
  ) {}

  start(): void {
    this.updates.start(() => {
      void this.offer();
    });
  }

  async offer(): Promise<void> {
    if (this.asking || this.applying) return;
    this.asking = true;
    let accepted: boolean | undefined;
    try {
      accepted = await this.confirm(tr("web-update-ready"));
    } finally {
      this.asking = false;
    }
    if (accepted !== true) return;
    this.applying = true;
    try {
      await this.updates.apply();
    } finally {
      this.applying = false;
    }
  }
}
