import { WorkTimeController } from "../controllers/work-time-controller";
import type { Binding, Dependencies } from "../navigation";

export class WorkTimeBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new WorkTimeController());
  }
}
