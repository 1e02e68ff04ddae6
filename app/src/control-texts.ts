/** MUI's built-in texts of its controls in Russian, in a module of their own: the theme loads it after the start. */
export { ruRU as russianControlTexts } from "@mui/material/locale";
