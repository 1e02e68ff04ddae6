import { OrderController } from "../controllers/customer-order-controller";
import type { Binding, Dependencies } from "../navigation";

export class OrderBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new OrderController());
  }
}
