/** Simulated customers: one order for the first store every interval, varied by a seeded random source. */
import type { JsonObject } from "../http/body.js";
import { simulatedOrderInput } from "./order-factory.js";
import type { SeededRandom } from "./seeded-random.js";

/** Starts placing orders; returns the function that stops it. */
export function startCustomerSimulator(
  intervalMs: number,
  random: SeededRandom,
  placeOrder: (input: JsonObject) => void,
): () => void {
  const timer = setInterval(() => placeOrder(simulatedOrderInput(random)), intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
