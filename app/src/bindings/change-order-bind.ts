import { ChangeOrderController } from "../controllers/change-order-controller";
import type { Binding, Dependencies } from "../navigation";

export class ChangeOrderBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new ChangeOrderController());
  }
}
