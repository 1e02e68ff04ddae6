import { UsersController } from "../controllers/users-controller";
import type { Binding, Dependencies } from "../navigation";

export class UsersBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new UsersController());
  }
}
