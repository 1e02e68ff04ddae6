/*
 * Runs the profile editor through two avatar uploads, one with an unusable reply and one good, and
 * then a save. The real upload helper runs over a fake image picker and a stubbed upload call, and
 * the save goes through routed requests so its body can be compared.
 */
import { UserEditBind } from "../bindings/user-edit-bind";
import { UserModel } from "../models/user-model";
import { navigator } from "../navigation";
import { type ImagePicker, installImagePicker } from "../platform/image-picker";
import { API } from "../services/api";
import { installDeskFakes, routeRequests, settle, toastTexts } from "../testing/desk-test-kit";
import { BLANK_ROUTE, pushOverBlank } from "../testing/navigator-kit";
import { UserEditController } from "./user-edit-controller";
import { USER_EDIT_ROUTE } from "./users-controller";

const photo = new File([new Uint8Array([1])], "a.jpg", { type: "image/jpeg" });
const picker: ImagePicker = { pickImage: async () => photo, retrieveLostData: async () => [] };

async function openEditor(): Promise<UserEditController> {
  installDeskFakes();
  const user = UserModel.fromJson({
    id: "u1",
    name: "Ирина",
    email: "i@x.ru",
    phone: "79160001122",
    avatar: "old.jpg",
  });
  // Pushed over a blank page, so there is a route to land on when the save closes the editor.
  return pushOverBlank(UserEditController, { name: USER_EDIT_ROUTE, binding: new UserEditBind() }, { user });
}

describe("UserEditController avatar", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("keeps the avatar when the upload's reply names no file, and sends a new one with the save", async () => {
    const editor = await openEditor();
    installImagePicker(picker);
    const upload = vi.spyOn(API, "uploadAvatar").mockResolvedValueOnce({ picture: "new.jpg" });
    await editor.changeAvatar();
    // Nothing was stored, so the address still falls back to the user's own `old.jpg`.
    expect(editor.avatar).toBeUndefined();
    expect(editor.avatarUrl).toMatch(/\/avatars\/old-small\.jpg$/);
    expect(toastTexts()).toEqual(["Что-то пошло не так :-("]);

    upload.mockResolvedValueOnce({ file: "new-thumbnail.jpg" });
    await editor.changeAvatar();
    expect(editor.avatarUrl).toMatch(/\/avatars\/new-thumbnail-small\.jpg$/);
    const requests = routeRequests({ "patch /v1/terminal/user": {} });
    await editor.save();
    // The phone was masked for the field on opening and is cleaned back to digits here. The avatar
    // goes out under the uploaded name, without the `-small` used in its address.
    expect(requests[0]?.options.data).toEqual({
      id: "u1",
      name: "Ирина",
      email: "i@x.ru",
      phone: "79160001122",
      avatar: "new-thumbnail.jpg",
    });
    await settle();
    expect(navigator.currentRoute).toBe(BLANK_ROUTE);
  });
});
