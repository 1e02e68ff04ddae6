import { SeasonsController } from "../controllers/seasons-controller";
import type { Binding, Dependencies } from "../navigation";

export class SeasonsBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new SeasonsController());
  }
}
