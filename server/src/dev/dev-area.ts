/**
 * Development tools: "post" "/dev/reset" restores the demo data (and clears the failure limits).
 * Like every state change under "/dev/", it needs a JSON body or "x-tolvo-dev: 1" (dev-write-guard.ts).
 */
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
