/*
 * Opens the about dialog over an empty page and checks its text and its close button. The package
 * info is shared by the whole module, so the real one is put back after the test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { packageInfo, setPackageInfo } from "../platform/package-info";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { AboutAppDialog } from "./about-app-dialog";

const realInfo = packageInfo;

afterEach(async () => {
  setPackageInfo(realInfo);
  await closeDesk();
});

describe("AboutAppDialog", () => {
  it("shows the app's name and version and closes with its button", async () => {
    setPackageInfo({ appName: "Tolvo Vendor", version: "2.4.1" });
    await openDesk({ page: () => null });
    let closed = false;
    act(() => {
      // The promise settles when the dialog closes, so it is not awaited; the flag records that
      // moment.
      void AboutAppDialog.show().then(() => {
        closed = true;
      });
    });
    const about = await screen.findByTestId("about-app");
    // textContent joins the name and the version without a space.
    expect(about.textContent).toBe("Tolvo Vendorv2.4.1");
    expect(screen.getByTestId("about-close")).toHaveTextContent("Закрыть");
    fireEvent.click(screen.getByTestId("about-close"));
    await waitFor(() => expect(closed).toBe(true));
  });
});
