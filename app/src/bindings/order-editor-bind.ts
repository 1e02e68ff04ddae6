import { OrderEditorController } from "../controllers/order-editor-controller";
import type { Binding, Dependencies } from "../navigation";

export class OrderEditorBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new OrderEditorController());
  }
}
