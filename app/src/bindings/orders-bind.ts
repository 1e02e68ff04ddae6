import { OrdersController } from "../controllers/customer-orders-controller";
import type { Binding, Dependencies } from "../navigation";

export class OrdersBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new OrdersController());
  }
}
