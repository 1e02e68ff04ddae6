import { UserViewController } from "../controllers/user-view-controller";
import type { Binding, Dependencies } from "../navigation";

export class UserViewBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new UserViewController());
  }
}
