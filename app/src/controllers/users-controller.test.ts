/*
 * Drives UsersController through the real navigator, with the two sheets replaced by fakes and
 * server replies set per route. Each controller test opens the staff list with the same two
 * accounts, plays a tap by calling the controller, then checks the requests sent, the list and the
 * current route. The sheet fakes read their answers from one shared object, so a test must set its
 * action or login there before the tap.
 */
import { UserEditBind } from "../bindings/user-edit-bind";
import { UsersBind } from "../bindings/users-bind";
import { BaseDialog } from "../dialogs/base-dialog";
import { UserAction } from "../enums/user-action";
import { UserModel } from "../models/user-model";
import { UserProfileModel } from "../models/user-profile-model";
import { navigator } from "../navigation";
import { installDeskFakes, refused, routeRequests, settle, toastTexts } from "../testing/desk-test-kit";
import { pushOverBlank } from "../testing/navigator-kit";
import { UserEditController } from "./user-edit-controller";
import {
  USER_EDIT_ROUTE,
  USER_VIEW_ROUTE,
  USERS_ROUTE,
  UsersController,
  userMatches,
} from "./users-controller";

/**
 * vi.mock factories run before this module's ordinary constants exist, so the state they read has
 * to be created by vi.hoisted. The tests change its fields in place.
 */
const sheets = vi.hoisted(() => ({ action: undefined as string | undefined, login: "", attachCalls: 0 }));

vi.mock("../sheets/user-action-sheet", () => ({ UserActionSheet: { show: async () => sheets.action } }));
vi.mock("../sheets/search-user-sheet", () => ({
  // As the sheet does: it sends the login and closes with true only when the server took it.
  SearchUserSheet: {
    show: async (attach: (login: string) => Promise<boolean>) => {
      sheets.attachCalls += 1;
      return (await attach(sheets.login)) ? true : undefined;
    },
  },
}));

const irina = { id: "u1", name: "Ирина Соколова", phone: "79160001122", email: "I.Sokolova@tolvo.example" };
/**
 * The slash in this id shows whether ids are encoded: it must reach the server as u%2F2, or it
 * would split the path into one more segment.
 */
const dmitry = { id: "u/2", name: "Дмитрий Орлов", phone: "79160003344", email: "d.orlov@tolvo.example" };
const usersJson = [irina, dmitry];

async function openUsers(): Promise<UsersController> {
  installDeskFakes();
  // The edit route brings its binding because the editing test looks up the live
  // UserEditController. A bare name is enough for the view route, where just the push and its
  // arguments are checked.
  return pushOverBlank(
    UsersController,
    { name: USERS_ROUTE, binding: new UsersBind() },
    { users: usersJson.map((json) => UserModel.fromJson(json)) },
    [{ name: USER_VIEW_ROUTE }, { name: USER_EDIT_ROUTE, binding: new UserEditBind() }],
  );
}

const gets = (requests: { method: string; path: string }[]) =>
  requests.filter((request) => request.method === "get").map((request) => request.path);

describe("UsersController", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // "ир" has two characters, under the minimum of three, so the filter is off and both accounts
  // stay, though one has no such text in its name. The other rows reach the name in any case, the
  // phone digits (3344 ends 79160003344) and the e-mail.
  it.each<[string, string[]]>([
    ["ир", ["u1", "u/2"]],
    ["ИРИ", ["u1"]],
    ["3344", ["u/2"]],
    ["i.sokolova", ["u1"]],
    ["tolvo", ["u1", "u/2"]],
    ["зинаида", []],
  ])("the query %j shows %j", (query, shown) => {
    const users = usersJson.map((json) => UserModel.fromJson(json));
    expect(users.filter((user) => userMatches(user, query)).map((user) => user.id)).toEqual(shown);
  });

  it("opens the profile only when it was loaded", async () => {
    const controller = await openUsers();
    sheets.action = UserAction.view;
    const push = vi.spyOn(navigator, "push");
    // An undefined reply plays a profile that did not load: editUser gets no data and returns
    // before the push. The second reply has an empty field list, which still counts as a loaded
    // profile.
    routeRequests({ "get /v1/terminal/user/u%2F2": undefined });
    await controller.editUser("u/2");
    expect(push).not.toHaveBeenCalled();
    routeRequests({ "get /v1/terminal/user/u%2F2": { user: dmitry, profile: [] } });
    await controller.editUser("u/2");
    expect(push).toHaveBeenCalledWith(USER_VIEW_ROUTE, { data: expect.any(UserProfileModel) });
  });

  it("reloads the list after an attach the server took, not after a refused one", async () => {
    const controller = await openUsers();
    sheets.login = "a.smirnova@tolvo.example";
    // The users route answers with an empty list on purpose. A reload after the refusal would add
    // a second request and empty the list, so both checks below would notice it.
    let requests = routeRequests({
      "post /v1/terminal/user": refused(404, "Не найден."),
      "get /v1/terminal/users": [],
    });
    await controller.addUser();
    expect(requests.map((request) => request.options.data)).toEqual([
      { placeid: "p1", login: "a.smirnova@tolvo.example" },
    ]);
    expect(controller.users).toHaveLength(2);
    expect(toastTexts()).toEqual(["Не найден"]);
    requests = routeRequests({ "post /v1/terminal/user": {}, "get /v1/terminal/users": [irina] });
    // The first call sets busy before its first await, so the second returns at once: two taps
    // give one attach and one reload.
    await Promise.all([controller.addUser(), controller.addUser()]);
    expect(gets(requests)).toEqual(["/v1/terminal/users"]);
    expect(controller.users.map((user) => user.id)).toEqual(["u1"]);
  });

  it("detaches after a yes only, with the ids encoded in the path, and reloads", async () => {
    const controller = await openUsers();
    const requests = routeRequests({
      "delete /v1/terminal/user/p1/u%2F2": {},
      "get /v1/terminal/users": [irina],
    });
    // The first question is answered no and the second yes, so the same call is seen once without
    // a request and once with the delete followed by the reload.
    vi.spyOn(BaseDialog, "show").mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await controller.deleteUser("u/2");
    expect(requests).toEqual([]);
    await controller.deleteUser("u/2");
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "delete /v1/terminal/user/p1/u%2F2",
      "get /v1/terminal/users",
    ]);
    expect(controller.userItems.map((row) => row.name)).toEqual(["u1"]);
  });

  it("edits: the phone starts formatted and is sent as its digits; a refused save keeps the form open", async () => {
    const controller = await openUsers();
    sheets.action = UserAction.edit;
    // Not awaited here, because editUser stays pending until the editor closes. Waiting for it at
    // this point would hang the test.
    const edited = controller.editUser("u1");
    await settle();
    const editor = navigator.find(UserEditController);
    expect([editor.name, editor.email, editor.phone]).toEqual([
      "Ирина Соколова",
      "I.Sokolova@tolvo.example",
      "+7 (916) 000-11-22",
    ]);

    let requests = routeRequests({
      "patch /v1/terminal/user": refused(409, "Этот email уже указан у другого сотрудника."),
    });
    editor.setField("email", "  D.Orlov@Tolvo.example ");
    // Two saves in the same tick must send one request. Its body has the e-mail trimmed and in
    // lower case and the phone as eleven digits.
    await Promise.all([editor.save(), editor.save()]);
    expect(requests.map((request) => request.options.data)).toEqual([
      { id: "u1", name: "Ирина Соколова", email: "d.orlov@tolvo.example", phone: "79160001122" },
    ]);
    expect(navigator.currentRoute).toBe(USER_EDIT_ROUTE);
    // The clean-up applies to the request alone; after a refusal the field still shows what was
    // typed, spaces and capitals included.
    expect(editor.email).toBe("  D.Orlov@Tolvo.example ");

    // A blank name and a phone of eight digits are refused by the form itself. The e-mail left
    // from the step above is still valid despite its spaces, so it gets no error.
    editor.setField("name", " ");
    editor.setField("phone", "+7 (916) 000-1");
    // These replies serve both the save stopped by the form and the valid one after it. The same
    // array collects their requests, so it must be empty first and hold exactly the patch and the
    // reload at the end.
    requests = routeRequests({ "patch /v1/terminal/user": {}, "get /v1/terminal/users": [irina] });
    await editor.save();
    expect(requests).toEqual([]);
    expect([editor.errorOf("name"), editor.errorOf("email"), editor.errorOf("phone")]).toEqual([
      "Пожалуйста, введите Ваше имя",
      undefined,
      "Пожалуйста, укажите телефон.",
    ]);

    editor.setField("name", "Ирина Белова ");
    editor.setField("email", "irina@tolvo.example");
    editor.setField("phone", "+7 (916) 111-22-33");
    await editor.save();
    // editUser reloads the list after the editor closes with true, so its promise has to finish
    // before the requests are compared.
    await edited;
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "patch /v1/terminal/user",
      "get /v1/terminal/users",
    ]);
    expect(requests[0]?.options.data).toEqual({
      id: "u1",
      name: "Ирина Белова",
      email: "irina@tolvo.example",
      phone: "79161112233",
    });
    expect(navigator.currentRoute).toBe(USERS_ROUTE);
  });
});
