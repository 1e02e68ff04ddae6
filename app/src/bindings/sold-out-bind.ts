import { SoldOutController } from "../controllers/sold-out-controller";
import type { Binding, Dependencies } from "../navigation";

export class SoldOutBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new SoldOutController());
  }
}
