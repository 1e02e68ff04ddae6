/*
 * Renders the same text through the theme's Typography and with the static class, then compares
 * computed styles, so the two ways of drawing a role stay alike. A second test covers adding a
 * sheet once per id.
 */
import { ThemeProvider, Typography } from "@mui/material";
import { render } from "@testing-library/react";
import { appTheme, textRoles } from "../theme";
import { addStyleSheet, textRoleClass } from "./static-styles";

/**
 * The properties that the text role rules write; one added there is compared only if it is named
 * here too.
 */
const looks = ["margin", "font-family", "font-size", "font-weight", "line-height", "color", "letter-spacing"];

describe("static styles", () => {
  it.each(textRoles)("gives the %s class the look of the theme's text role", (role) => {
    const { getByTestId } = render(
      <ThemeProvider theme={appTheme}>
        <Typography data-testid="themed" variant={role}>
          Текст
        </Typography>
        <div data-testid="plain" className={textRoleClass(role)}>
          Текст
        </div>
      </ThemeProvider>,
    );
    const themed = getComputedStyle(getByTestId("themed"));
    const plain = getComputedStyle(getByTestId("plain"));
    expect(looks.map((name) => plain.getPropertyValue(name))).toEqual(
      looks.map((name) => themed.getPropertyValue(name)),
    );
  });

  it("adds a style sheet once", () => {
    addStyleSheet("test-sheet", ".a{color:red}");
    // The id is already on the page, so this text is dropped and the red rule stays.
    addStyleSheet("test-sheet", ".a{color:blue}");
    const sheets = document.querySelectorAll("style#test-sheet");
    expect([...sheets].map((sheet) => sheet.textContent)).toEqual([".a{color:red}"]);
  });
});
