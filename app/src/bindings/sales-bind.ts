import { SalesController } from "../controllers/sales-controller";
import type { Binding, Dependencies } from "../navigation";

export class SalesBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new SalesController());
  }
}
