import { describe, expect, it } from "vitest";
import { installFailure } from "./lib.mjs";

describe("a failed install", () => {
  it.each([
    [[], /missing here: python3, make, g\+\+\..*apt-get install python3 make g\+\+/],
    [["python3", "g++"], /missing here: make\./],
    [["python3", "make", "g++"], /^npm ci failed \(its output above says why\)$/],
  ])("with %j on the machine names what the native build lacks", (present, expected) => {
    expect(installFailure((tool: string) => present.includes(tool))).toMatch(expected);
  });
});
