import { OrderItemEditorController } from "../controllers/order-item-editor-controller";
import type { Binding, Dependencies } from "../navigation";

export class OrderItemEditorBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new OrderItemEditorController());
  }
}
