import { InitController } from "../controllers/init-controller";
import type { Binding, Dependencies } from "../navigation";

export class InitBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new InitController());
  }
}
