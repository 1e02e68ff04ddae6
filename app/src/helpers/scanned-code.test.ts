import { readScannedCode } from "./scanned-code";

describe("readScannedCode", () => {
  it.each([
    ["12-3", { kind: "line", orderIndex: 12, lineIndex: 3 }],
    ["1001-0", { kind: "line", orderIndex: 1001, lineIndex: 0 }],
    // An unreadable part reads as 0, as everywhere integers come from loose text.
    ["x-y", { kind: "line", orderIndex: 0, lineIndex: 0 }],
    ["-", { kind: "line", orderIndex: 0, lineIndex: 0 }],
    ["abcd", { kind: "gift", code: "abcd" }],
    ["1234", { kind: "gift", code: "1234" }],
    ["12345", undefined],
    ["123", undefined],
    ["", undefined],
    ["1-2-3", undefined],
    // Four characters that hold a "-" are a line label with two parts, not a gift code.
    ["12-4", { kind: "line", orderIndex: 12, lineIndex: 4 }],
    ["a-b-", undefined],
  ])("reads %j as %j", (text, expected) => {
    expect(readScannedCode(text)).toEqual(expected);
  });

  it("counts a gift code's characters by code point, as the server does", () => {
    expect(readScannedCode("ab😀c")).toEqual({ kind: "gift", code: "ab😀c" });
    expect(readScannedCode("😀😀")).toBeUndefined();
  });
});
