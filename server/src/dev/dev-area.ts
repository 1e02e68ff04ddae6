/** Development tools: "post" "/dev/reset" restores the demo data (and clears the sign-in limiter). */
import type { ServerArea } from "../area.js";

export const devArea: ServerArea = {
  name: "dev",
  register(ctx) {
    ctx.app.post("/dev/reset", async () => {
      ctx.resetData();
      return { reset: true };
    });
  },
};
