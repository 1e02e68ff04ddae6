import { OrderProductsController } from "../controllers/order-products-controller";
import type { Binding, Dependencies } from "../navigation";

export class OrderProductsBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new OrderProductsController());
  }
}
