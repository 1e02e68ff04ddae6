/*
 * Compares plain icons with the icon views they replace, by rendering both under the app theme and
 * reading the resulting svg elements. A made-up icon without readable paths exercises the
 * fallback.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import Print from "@mui/icons-material/Print";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { appTheme } from "../theme";
import { staticIcon } from "./static-icon";

function svgOf(node: React.ReactNode): SVGSVGElement {
  const { container } = render(<ThemeProvider theme={appTheme}>{node}</ThemeProvider>);
  return container.querySelector("svg") as SVGSVGElement;
}

describe("staticIcon", () => {
  it.each([
    ["Print", Print],
    ["RadioButtonUnchecked", RadioButtonUnchecked],
  ])("draws the %s icon with the same paths and attributes as its own view", (_, icon) => {
    const Icon = icon;
    const Plain = staticIcon(icon);
    const own = svgOf(<Icon style={{ fontSize: 20 }} data-testid="mark" />);
    const plain = svgOf(<Plain style={{ fontSize: 20 }} data-testid="mark" />);
    expect(plain.innerHTML).toBe(own.innerHTML);
    // Name and value are compared as a pair so a failure shows which attribute differs; the class
    // is left out because the two are styled by different classes.
    for (const name of ["viewBox", "focusable", "aria-hidden", "data-testid", "style"]) {
      expect([name, plain.getAttribute(name)]).toEqual([name, own.getAttribute(name)]);
    }
    expect(plain.classList).toContain("MuiSvgIcon-root");
  });

  it("falls back to the icon's own view when its paths cannot be read", () => {
    // A bare function has no type.render to call, so no paths are found and the component itself
    // is drawn with the props passed on.
    const Odd = ((props: object) => <svg data-odd="yes" {...props} />) as unknown as SvgIconComponent;
    const Plain = staticIcon(Odd);
    expect(svgOf(<Plain data-testid="mark" />).dataset).toMatchObject({ odd: "yes", testid: "mark" });
  });
});
