import { type TextRole, textRoleStyles, textRoles } from "../theme";

/**
 * Adds a style sheet to the page once: for the looks that never change, so the views that use them
 * only name a class and no style object is built and serialised on every draw.
 */
export function addStyleSheet(id: string, css: string): void {
  if (typeof document === "undefined" || document.getElementById(id) !== null) return;
  const element = document.createElement("style");
  element.id = id;
  element.textContent = css;
  document.head.appendChild(element);
}

const TEXT_ROLE_PREFIX = "tv-text-";
const TEXT_ROLE_SHEET = "tv-text-roles";
/** The factor of the chosen text size that the text role classes are drawn at. */
let textScale = 1;

function textRoleCss(): string {
  return textRoles
    .map((role) => {
      const style = textRoleStyles[role];
      return (
        `.${TEXT_ROLE_PREFIX}${role}{margin:0;font-family:${style.fontFamily};` +
        `font-size:${Number(style.fontSize) * textScale}px;font-weight:${style.fontWeight};line-height:${style.lineHeight};` +
        `color:${style.color};letter-spacing:${style.letterSpacing}}`
      );
    })
    .join("\n");
}

let textRolesAdded = false;

/** The class of a text role: the same font, size, weight, colour and spacing as the theme's role. */
export function textRoleClass(role: TextRole): string {
  if (!textRolesAdded) {
    addStyleSheet(TEXT_ROLE_SHEET, textRoleCss());
    textRolesAdded = true;
  }
  return TEXT_ROLE_PREFIX + role;
}

/** Draws the text role classes at a factor of their sizes (the chosen text size); the theme's roles follow the same factor. */
export function setTextRoleScale(scale: number): void {
  if (scale === textScale) return;
  textScale = scale;
  if (typeof document === "undefined") return;
  const sheet = document.getElementById(TEXT_ROLE_SHEET);
  if (sheet !== null) sheet.textContent = textRoleCss();
}
