import { UserEditController } from "../controllers/user-edit-controller";
import type { Binding, Dependencies } from "../navigation";

export class UserEditBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new UserEditController());
  }
}
