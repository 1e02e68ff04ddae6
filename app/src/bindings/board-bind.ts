import { BoardController } from "../controllers/board-controller";
import type { Binding, Dependencies } from "../navigation";

/** The hall board's one controller: no printer, no sounds, none of the desk's parts. */
export class BoardBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new BoardController());
  }
}
