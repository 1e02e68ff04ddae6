/*
 * Checks how an edit of the code field is understood: first the pure comparison of old and new
 * text, then the rendered field handing the result to one of its two callbacks. A whole code is
 * reported only when the text holds more than six digits and at least six of them went in at one
 * spot.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { CodeField, readCodeChange } from "./code-field";

describe("readCodeChange", () => {
  // In the row pasted inside a full code, 123 matches at the front and 456 at the back, so the
  // 999999 between them is the new code.
  it.each<[string, string, string, { digits: string; whole: boolean }]>([
    ["a typed digit", "12345", "123456", { digits: "123456", whole: false }],
    ["a digit typed into a full field", "123456", "1234567", { digits: "123456", whole: false }],
    ["a code pasted after a full one", "123456", "123456654321", { digits: "654321", whole: true }],
    ["a code pasted inside a full one", "123456", "123999999456", { digits: "999999", whole: true }],
    ["the same code pasted after itself", "111111", "111111111111", { digits: "111111", whole: true }],
    ["a code pasted after two digits", "12", "12654321", { digits: "654321", whole: true }],
    ["a message with a code, pasted", "123456", "123456Код: 654321", { digits: "654321", whole: true }],
    ["a code filled in over the old one", "123456", "654321", { digits: "654321", whole: false }],
    ["letters", "12", "12ab", { digits: "12", whole: false }],
  ])("reads %s", (_, previous, text, change) => {
    expect(readCodeChange(previous, text, 6)).toEqual(change);
  });
});

describe("CodeField", () => {
  it("hands a code pasted over a full one over whole, and a digit into a full field changes nothing", () => {
    const onChange = vi.fn();
    const onWholeCode = vi.fn();
    render(<CodeField length={6} value="123456" onChange={onChange} onWholeCode={onWholeCode} />);
    const input = screen.getByLabelText("code");
    fireEvent.change(input, { target: { value: "123456654321" } });
    expect(onWholeCode).toHaveBeenCalledWith("654321");
    // The mocks never update the value prop, so this edit is again compared with 123456; the lone
    // extra 7 is dropped.
    fireEvent.change(input, { target: { value: "1234567" } });
    expect(onChange).toHaveBeenLastCalledWith("123456");
    expect(onWholeCode).toHaveBeenCalledTimes(1);
  });
});
