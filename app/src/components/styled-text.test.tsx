import { render } from "@testing-library/react";
import { StyledText } from "./styled-text";

function renderText(text: string) {
  return render(<StyledText text={text} data-testid="text" />).getByTestId("text");
}

describe("StyledText", () => {
  it("draws bold parts bold and starts a new line at each line break", () => {
    const element = renderText("Заказ <bold>№ 12</bold> готов.\nЗабрать до <bold>18:00</bold>");
    expect([...element.querySelectorAll("strong")].map((node) => node.textContent)).toEqual([
      "№ 12",
      "18:00",
    ]);
    expect(element.querySelectorAll("br")).toHaveLength(1);
    expect(element.textContent).toBe("Заказ № 12 готов.Забрать до 18:00");
  });

  it("keeps a line break inside a bold part", () => {
    const element = renderText("<bold>Первая\nвторая</bold>");
    expect(element.querySelector("strong br")).not.toBeNull();
  });

  it.each([
    "<script>alert(1)</script>",
    '<img src=x onerror="alert(1)">',
    "<b>жирный?</b> и <i>курсив</i>",
    "Без <bold>закрытия",
    "Только </bold> закрытие",
    "&lt;bold&gt; и &amp;",
  ])("shows %j as plain text", (message) => {
    const element = renderText(message);
    expect(element.textContent).toBe(message);
    expect(element.querySelectorAll("script, img, b, i, strong")).toHaveLength(0);
  });

  it("shows a tag inside a bold part as text", () => {
    const element = renderText("<bold><script>x()</script></bold>");
    expect(element.querySelector("strong")?.textContent).toBe("<script>x()</script>");
    expect(element.querySelector("script")).toBeNull();
  });
});
