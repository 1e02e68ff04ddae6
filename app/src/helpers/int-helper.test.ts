import { IntHelper } from "./int-helper";

describe("IntHelper.parse", () => {
  it.each<[unknown, number]>([
    ["12", 12],
    ["+5", 5],
    ["-3", -3],
    ["007", 7],
    [7, 7],
    [-40, -40],
    [null, 0],
    [undefined, 0],
    ["", 0],
    ["abc", 0],
    ["12a", 0],
    [" 12", 0],
    ["3.0", 0],
    [3.5, 0],
    ["1e3", 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{}, 0],
  ])("%j gives %j", (value, parsed) => {
    expect(IntHelper.parse(value)).toBe(parsed);
  });
});
