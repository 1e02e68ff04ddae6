import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen } from "@testing-library/react";
import { BaseList } from "../../components/base-list";
import { inspectionRows } from "../../controllers/inspections-controller";
import { InspectionModel } from "../../models/inspection-model";
import { appTheme } from "../../theme";

describe("the inspections list's author avatar", () => {
  it("shows the empty avatar frame in place of an avatar the content server does not have", () => {
    const entry = InspectionModel.fromJson({
      id: "i1",
      created: "2026-12-20T09:15:00Z",
      author: { name: "Ирина Соколова", avatar: "gone.jpg" },
      checklist: { name: "Ежедневная" },
    });
    render(
      <ThemeProvider theme={appTheme}>
        <BaseList data-testid="list" items={inspectionRows([entry])} />
      </ThemeProvider>,
    );
    const row = screen.getByTestId("item-0");
    const avatar = row.querySelector('[data-part="media"]');
    expect(avatar?.tagName).toBe("IMG");
    expect(avatar?.getAttribute("src")).toMatch(/\/avatars\/gone-small\.jpg$/);
    fireEvent.error(avatar!);
    const frame = row.querySelector('[data-part="media"]');
    expect(frame?.tagName).toBe("DIV");
    expect(row.querySelector("img")).toBeNull();
    expect(row).toHaveTextContent("Ирина Соколова");
  });
});
