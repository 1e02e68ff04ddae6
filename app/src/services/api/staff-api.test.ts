// @vitest-environment node
import { WorkTimeState } from "../../enums/work-time-state";
import { toastQueue } from "../../helpers/toast-helper";
import { LocationModel } from "../../models/location-model";
import { jsonReply, serveLoopbackApi } from "../../testing/loopback-api-server";
import { API } from ".";

const server = serveLoopbackApi();
const toasts = () => toastQueue.items.map((toast) => toast.text);

describe("staff and work-time requests", () => {
  it("reads the staff list, leaving out accounts without an id or a name and ones that cannot be read", async () => {
    server.reply = jsonReply([
      { id: "u1", name: "Ирина", phone: "+7 916" },
      { id: "u2" },
      { id: 3, name: "Х" },
    ]);
    const users = await API.getUsers();
    expect(users.map((user) => [user.id, user.phone])).toEqual([["u1", "7916"]]);
    server.reply = { status: 500, body: "Сбой" };
    expect(await API.getUsers()).toEqual([]);
    expect(toasts()).toEqual(["Сбой"]);
  });

  it("percent-encodes the ids of the paths", async () => {
    server.reply = jsonReply({ state: "end" });
    expect(await API.getWorkTime("u 1/2")).toBe(WorkTimeState.end);
    server.reply = { status: 200, body: "" };
    await API.deleteUser("p/1", "u?2");
    await API.getUser("u#3");
    expect(server.seen.map((request) => request.url.pathname)).toEqual([
      "/v1/user/worktime/u%201%2F2",
      "/v1/terminal/user/p%2F1/u%3F2",
      "/v1/terminal/user/u%233",
    ]);
  });

  it("takes an empty 2xx reply as done and a refusal as not, with the server's text", async () => {
    server.reply = { status: 200, body: "" };
    expect(await API.editUser("u1", "Ирина", "i@x.ru", "79160001122")).toBe(true);
    expect(JSON.parse(server.seen[0]?.body ?? "")).toEqual({
      id: "u1",
      name: "Ирина",
      email: "i@x.ru",
      phone: "79160001122",
    });
    expect(Object.keys(JSON.parse(server.seen[0]?.body ?? ""))).toEqual(["id", "name", "email", "phone"]);
    server.reply = { status: 409, type: "text/plain; charset=utf-8", body: "Смена уже открыта." };
    expect(await API.addWorkTime(new LocationModel(55.7, 37.6), "p.jpg", WorkTimeState.start, "u1")).toBe(
      false,
    );
    expect(toasts()).toEqual(["Смена уже открыта"]);
    expect(JSON.parse(server.seen[1]?.body ?? "")).toEqual({
      userid: "u1",
      type: "start",
      photo: "p.jpg",
      coordinates: { longitude: 37.6, latitude: 55.7 },
    });
  });

  it.each([[{ state: "open" }], [[]], ["start"]])(
    "gives no work-time state for the reply %j",
    async (reply) => {
      server.reply = jsonReply(reply);
      expect(await API.getWorkTime("u1")).toBeUndefined();
    },
  );
});
