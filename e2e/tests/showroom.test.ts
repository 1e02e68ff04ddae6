import { expect, expectRoute, test } from "../fixtures";

// The showroom needs no chain server: the pictures it leaves in test-results are the review of the look.
test.describe("showroom", () => {
  test("shows the controls, the feedback and the sheet in the theme", async ({ page, server }, testInfo) => {
    await page.goto(`${server.url}/?showroom`);
    await expectRoute(page, "/showroom");
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath("showroom.png"), fullPage: true });

    const shots: [string, string][] = [
      ["show-alert", "alert"],
      ["show-dialog", "dialog"],
      ["show-sheet", "sheet"],
    ];
    for (const [button, name] of shots) {
      await page.getByTestId(button).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath(`showroom-${name}.png`) });
      await page.goBack();
      await page.waitForTimeout(400);
      await expectRoute(page, "/showroom");
    }

    await page.getByTestId("show-toast-error").click();
    await expect(page.locator('[data-toast-kind="error"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("showroom-toast.png") });

    await page.getByTestId("show-preloader").click();
    await expect(page.getByTestId("preloader")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("showroom-preloader.png") });
    await page.mouse.click(10, 10);
    await expect(page.getByTestId("preloader")).toBeVisible();
  });
});
