import { Box, ButtonBase, Dialog } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { readableOn } from "../color/contrast";
import { StyledText } from "../components/styled-text";
import { type ArgbColor, Config, cssColor } from "../config";
import { navigator, type StackEntry, useModalLayer } from "../navigation";
import { textRoleStyles } from "../theme";
import { closeUnlessOpening, DIALOG_SLOT_PROPS } from "./dialog-frame";

/** One text button of a message dialog and the value it closes the dialog with. */
export interface MessageDialogAction {
  label: string;
  value: boolean;
  color?: ArgbColor;
  testId?: string;
}

const bodyMedium = textRoleStyles.bodyMedium;
/** The dialogs' text: body medium, half a point larger. */
const messageSize = Number(bodyMedium.fontSize) + 0.5;

/**
 * The frame of the message dialogs: white, slightly rounded, the message as styled text and a row of
 * text buttons on the right. A tap on the barrier or the escape key closes it with nothing.
 */
export const MessageDialogFrame = observer(function MessageDialogFrame(props: {
  entry: StackEntry;
  message: string;
  actions: MessageDialogAction[];
}) {
  const { entry, message, actions } = props;
  const layer = useModalLayer();
  const messageId = useId();
  return (
    <Dialog
      {...layer}
      // The dialog is named by its message.
      aria-labelledby={messageId}
      open={!entry.leaving}
      onClose={closeUnlessOpening(entry, () => navigator.remove(entry))}
      slotProps={DIALOG_SLOT_PROPS}
    >
      <Box id={messageId} sx={{ padding: "24px 24px 12px" }}>
        <StyledText
          text={message}
          variant="bodyMedium"
          sx={{ fontSize: messageSize, overflowWrap: "anywhere" }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, padding: "8px" }}>
        {actions.map((action) => (
          <ButtonBase
            key={action.label}
            data-testid={action.testId}
            onClick={() => navigator.remove(entry, action.value)}
            sx={{
              ...bodyMedium,
              fontSize: messageSize,
              fontWeight: 600,
              // A coloured label (the primary "yes") in the darker shade of its hue that reads on white.
              color: cssColor(readableOn(action.color ?? Config.darkColor, Config.lightColor)),
              minWidth: 64,
              minHeight: 48,
              padding: "8px 12px",
              borderRadius: `${Config.radius[0]}px`,
            }}
          >
            {action.label}
          </ButtonBase>
        ))}
      </Box>
    </Dialog>
  );
});
