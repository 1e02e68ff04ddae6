import { SignInController } from "../controllers/sign-in-controller";
import type { Binding, Dependencies } from "../navigation";

export class SignInBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new SignInController());
  }
}
