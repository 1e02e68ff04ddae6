import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorView, navigator } from "../navigation";
import { appTheme } from "../theme";
import { BaseAppBar, BaseAppBarButton } from "./base-app-bar";

const onBack = vi.fn();

function FirstPage() {
  return <BaseAppBar title="Заказы" />;
}
function FirstPageWithBack() {
  return <BaseAppBar title="Заказы" onBack={onBack} />;
}
function SecondPage() {
  return (
    <BaseAppBar
      title="Продажи"
      subtitle="ул. Ленина, 1"
      actions={[<BaseAppBarButton key="a" label="Печать" icon={<span>P</span>} onPressed={() => {}} />]}
    />
  );
}

const visibleBack = () => {
  const page = [...document.querySelectorAll("[data-page]")].find(
    (node) => node.getAttribute("aria-hidden") === null,
  );
  return page?.querySelector("[data-testid=app-bar-back]") ?? null;
};

beforeEach(async () => {
  onBack.mockReset();
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/first", page: FirstPage },
    { name: "/first-back", page: FirstPageWithBack },
    { name: "/second", page: SecondPage },
  ]);
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
});

afterEach(() => {
  act(() => {
    navigator.clear();
  });
});

async function go(action: () => Promise<unknown>) {
  await act(async () => {
    void action();
  });
}

describe("BaseAppBar", () => {
  it("shows no back button on the first screen; on a pushed screen its back button goes back", async () => {
    await go(() => navigator.replaceAll("/first"));
    expect(screen.getByText("Заказы")).toBeInTheDocument();
    expect(visibleBack()).toBeNull();

    await go(() => navigator.push("/second"));
    expect(screen.getByText("ул. Ленина, 1")).toBeInTheDocument();
    const back = visibleBack();
    expect(back).not.toBeNull();

    await userEvent.click(back as HTMLElement);
    expect(navigator.currentRoute).toBe("/first");
    expect(visibleBack()).toBeNull();
  });

  it("onBack shows the back button on the first screen and replaces the back step", async () => {
    await go(() => navigator.replaceAll("/first-back"));
    await userEvent.click(visibleBack() as HTMLElement);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe("/first-back");
  });
});
