import { InspectionController } from "../controllers/inspection-controller";
import type { Binding, Dependencies } from "../navigation";

export class InspectionBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new InspectionController());
  }
}
