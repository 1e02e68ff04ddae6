import { ChatController } from "../controllers/chat-controller";
import type { Binding, Dependencies } from "../navigation";

export class ChatBind implements Binding {
  dependencies(di: Dependencies): void {
    di.put(new ChatController());
  }
}
