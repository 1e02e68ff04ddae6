import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseButton, BaseButtonType } from "../../components/base-button";
import { BasePageFrame } from "../../components/base-page-frame";
import { Config, cssColor } from "../../config";
import { InspectionController, PAGE_ANIMATION_MS } from "../../controllers/inspection-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { InspectionForm } from "./inspection-form";

/** The pages side by side; only the buttons move the row. Pages off screen are hidden once they have moved out. */
const InspectionPages = observer(function InspectionPages() {
  const controller = useController(InspectionController);
  const current = controller.currentPage;
  if (controller.groups.length === 0) {
    return (
      <Box sx={{ flex: 1, padding: "16px" }}>
        <Typography variant="bodyLarge">{tr("no-questions")}</Typography>
      </Box>
    );
  }
  return (
    // Clipped rather than hidden: nothing (a focused field, a scroll into view) can scroll the row sideways.
    <Box sx={{ flex: 1, minHeight: 0, overflow: "clip" }}>
      <Box
        sx={{
          display: "flex",
          height: "100%",
          transform: `translateX(-${current * 100}%)`,
          transition: `transform ${PAGE_ANIMATION_MS}ms ease-in-out`,
        }}
      >
        {controller.groups.map((group, index) => {
          const shown = index === current;
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed for the run
              key={index}
              data-testid={`inspection-page-${index}`}
              aria-hidden={!shown}
              inert={!shown}
              sx={{
                width: "100%",
                flexShrink: 0,
                height: "100%",
                overflowY: "auto",
                visibility: shown ? "visible" : "hidden",
                transition: shown ? "none" : `visibility 0s ${PAGE_ANIMATION_MS}ms`,
              }}
            >
              <InspectionForm group={group} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/** Back, the page number of the page count, and forward (send or close on the last page). */
const InspectionBottomBar = observer(function InspectionBottomBar() {
  const controller = useController(InspectionController);
  const first = controller.currentPage === 0;
  const forward = !controller.isLastPage
    ? tr("forward")
    : controller.isNew && controller.pageCount > 0
      ? tr("send")
      : tr("close");
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "8px 16px",
        borderTop: `1px solid ${cssColor(Config.lightGrey)}`,
      }}
    >
      <BaseButton
        data-testid="inspection-back"
        type={BaseButtonType.transparent}
        size={36}
        text={tr("back")}
        onPressed={first ? undefined : () => controller.previousPage()}
        sx={{ opacity: first ? 0 : 1 }}
      />
      <Typography data-testid="inspection-page-number" variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {`${Math.min(controller.currentPage + 1, controller.pageCount)} / ${controller.pageCount}`}
      </Typography>
      <BaseButton
        data-testid="inspection-forward"
        size={36}
        text={forward}
        onPressed={controller.sending ? undefined : () => void controller.nextPage()}
      />
    </Box>
  );
});

/** The inspection run: the checklist's pages one at a time. */
export const InspectionPage = observer(function InspectionPage() {
  const controller = useController(InspectionController);
  return (
    <BasePageFrame
      data-testid="inspection-page"
      title={controller.checklist.name ?? ""}
      onBack={() => void controller.back(true, false)}
    >
      <InspectionPages />
      <InspectionBottomBar />
    </BasePageFrame>
  );
});
