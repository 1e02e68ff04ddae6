import type { Page } from "@playwright/test";
import { expect, expectRoute, signIn, test } from "../fixtures";

/** Records the source of every sound the page starts. */
async function recordSounds(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);
}

const messages = (page: Page) => page.getByTestId("chat-message");

test.describe("chat", () => {
  test("an office message on the desk: notice, badge, sound; «Читать» opens the history; a message sent comes back by the event", async ({
    page,
    server,
  }) => {
    const sounds = await recordSounds(page);
    await signIn(page, server);
    await server.request("POST", "/dev/chat", { message: "Проверка связи" });
    const notice = page.getByTestId("chat-notice");
    await expect(notice).toContainText("Офис Толво");
    await expect(notice).toContainText("Проверка связи");
    await expect(page.getByTestId("badge-chat")).toHaveText("1");
    await expect.poll(sounds).toContainEqual(expect.stringContaining("/assets/message.mp3"));

    await notice.getByTestId("chat-notice-read").click();
    await expectRoute(page, "/chat");
    await expect(page.getByTestId("chat-notices")).toHaveCount(0);
    const own = messages(page).filter({ hasText: "Здравствуйте! Примем, спасибо." });
    const office = messages(page).filter({ hasText: "Проверка связи" });
    await expect(own).toHaveAttribute("data-own", "true");
    await expect(office).toHaveAttribute("data-own", "false");
    // Own messages sit on the right, the others on the left.
    const [ownBox, officeBox] = [
      await own.locator("> div").boundingBox(),
      await office.locator("> div").boundingBox(),
    ];
    expect(ownBox && officeBox && ownBox.x > officeBox.x).toBe(true);

    const input = page.getByTestId("chat-input");
    await input.fill("Стаканы получили");
    await page.getByTestId("chat-send").click();
    await expect(messages(page).filter({ hasText: "Стаканы получили" })).toHaveAttribute("data-own", "true");
    await expect(input).toHaveValue("");

    // A message that arrives while the chat is open shows there and is not counted.
    await server.request("POST", "/dev/chat", { message: "Отлично" });
    await expect(messages(page).filter({ hasText: "Отлично" })).toHaveCount(1);
    await page.getByTestId("chat-page").getByRole("button").first().click();
    await expectRoute(page, "/home");
    await expect(page.getByTestId("badge-chat")).toHaveCount(0);
  });

  test("a send the server refuses keeps the text and tells why", async ({ page, server }) => {
    await signIn(page, server);
    await page.getByTestId("appbar-chat").click();
    await expectRoute(page, "/chat");
    const input = page.getByTestId("chat-input");
    const long = "я".repeat(2001);
    await input.fill(long);
    await page.getByTestId("chat-send").click();
    await expect(page.locator('[data-toast-kind="error"]')).toHaveText(
      "Сообщение не может быть длиннее 2000 символов",
    );
    await expect(input).toHaveValue(long);
  });
});
