import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { setBeforeFrame } from "./src/platform/after-frame";

// Work that waits for the next frame runs on the spot: the views under test draw no frames.
setBeforeFrame((work) => {
  work();
  return () => {};
});

// findBy… and waitFor wait on a condition, never on a time: the limit is only how long a condition
// may take to come true. A sheet or screen loads its code on first open, which on a busy machine
// (two test runs side by side) takes more than the library's default second.
configure({ asyncUtilTimeout: 10_000 });

// The same for vitest's own waitFor, whose limit can only be given per call.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;
