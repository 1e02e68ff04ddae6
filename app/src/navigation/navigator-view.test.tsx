import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { loadDialogsAhead } from "../dialogs/base-alert";
import { BaseDialog } from "../dialogs/base-dialog";
import { appTheme } from "../theme";
import { navigator, type RouteModule } from "./navigator";
import { NavigatorView } from "./navigator-view";

function FieldPage() {
  // biome-ignore lint/a11y/noAutofocus: the page's field takes the focus as a screen's code field does
  return <input aria-label="field" autoFocus />;
}

const zIndex = (element: Element | null) => Number(getComputedStyle(element as Element).zIndex);
const pageHost = (name: string) => document.querySelector(`[data-page="${name}"]`);

let arrive: (module: RouteModule) => void = () => {};

// The dialogs' code, loaded ahead as the terminal does after its start.
beforeAll(() => loadDialogsAhead());

beforeEach(() => {
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/desk", page: () => <p>desk</p> },
    { name: "/field", page: FieldPage },
    { name: "/slow", load: () => new Promise<RouteModule>((resolve) => (arrive = resolve)) },
  ]);
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
});

afterEach(() => {
  act(() => navigator.clear());
});

async function go(step: () => unknown): Promise<void> {
  await act(async () => {
    step();
  });
}

describe("NavigatorView", () => {
  it("draws a page opened after a dialog above it, the dialog beneath neither shown to readers nor holding the focus", async () => {
    await go(() => navigator.replaceAll("/desk"));
    let answer: Promise<boolean | undefined> | undefined;
    await go(() => {
      answer = BaseDialog.show("Закрыть приложение?");
    });
    const dialog = screen.getByRole("dialog");
    expect(zIndex(dialog.closest(".MuiModal-root"))).toBeGreaterThan(zIndex(pageHost("/desk")));
    expect(pageHost("/desk")).toHaveAttribute("aria-hidden", "true");

    await go(() => navigator.push("/field"));
    const field = await screen.findByRole("textbox", { name: "field" });
    expect(zIndex(pageHost("/field"))).toBeGreaterThan(
      zIndex(screen.getByText("Закрыть приложение?").closest(".MuiModal-root")),
    );
    expect(pageHost("/field")).not.toHaveAttribute("aria-hidden");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(field);

    // One back step closes the top entry, whatever it is: the page, then the dialog.
    await go(() => navigator.back());
    expect(navigator.currentRoute).toBe("/desk");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await go(() => navigator.back());
    await expect(answer).resolves.toBeUndefined();
  });

  it("puts a guard over the pages while a route's code loads, and takes it away once it is in", async () => {
    await go(() => navigator.replaceAll("/desk"));
    expect(screen.queryByTestId("navigator-busy")).toBeNull();
    await go(() => navigator.push("/slow"));
    const guard = screen.getByTestId("navigator-busy");
    expect(zIndex(guard)).toBeGreaterThan(zIndex(pageHost("/desk")));
    await go(() => arrive({ page: () => <p>slow</p> }));
    expect(screen.getByText("slow")).toBeInTheDocument();
    expect(screen.queryByTestId("navigator-busy")).toBeNull();
  });
});
