import { CameraController } from "../controllers/camera-controller";
import { HomeController } from "../controllers/home-controller";
import { PrinterController } from "../controllers/printer-controller";
import { TerminalController } from "../controllers/terminal-controller";
import type { Binding, Dependencies } from "../navigation";

/** The desk's controllers, in this order: each one finds those before it when it starts. */
export class HomeBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new CameraController());
    di.put(new PrinterController());
    di.put(new HomeController());
    di.put(new TerminalController());
  }
}
