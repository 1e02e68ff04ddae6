import { InspectionsController } from "../controllers/inspections-controller";
import type { Binding, Dependencies } from "../navigation";

export class InspectionsBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new InspectionsController());
  }
}
