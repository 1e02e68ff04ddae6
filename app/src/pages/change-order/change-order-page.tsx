import {
  Box,
  Checkbox,
  FormControlLabel,
  FormHelperText,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { BaseButton, BaseButtonType } from "../../components/base-button";
import { BaseForm } from "../../components/base-form";
import { BasePageFrame, ScrollingFixedBody } from "../../components/base-page-frame";
import { BottomRoundedContainer } from "../../components/bottom-rounded-container";
import { FixedBody } from "../../components/fixed-body";
import { useToastClearance } from "../../components/toast-clearance";
import { Config, cssColor } from "../../config";
import {
  ChangeOrderController,
  MESSAGE_MAX_LENGTH,
  NAME_MAX_LENGTH,
} from "../../controllers/change-order-controller";
import { ChangeOrderType } from "../../enums/change-order-type";
import { ImageSourceType } from "../../enums/image-source-type";
import { DecorationHelper } from "../../helpers/decoration-helper";
import { NO_REASON } from "../../models/reason-model";
import { useController } from "../../navigation";
import { hideKeyboard } from "../../platform/soft-keyboard";
import { tr } from "../../translations";

const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** The staff member: chosen from the store's staff, or typed when there is no list. */
const StaffField = observer(function StaffField() {
  const controller = useController(ChangeOrderController);
  const error = controller.validated ? controller.errors.name : undefined;
  if (controller.choosesUser) {
    const decoration = DecorationHelper.dropdown(tr("user"));
    return (
      <TextField
        {...decoration}
        select
        fullWidth
        name="name"
        value={controller.userId}
        onChange={(event) => controller.chooseUser(event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{ ...decoration.slotProps, htmlInput: { "data-testid": "change-order-user" } }}
      >
        {controller.users.map((user) => (
          <MenuItem key={user.id} value={user.id} data-testid={`change-order-user-${user.id}`}>
            <Box component="span" sx={oneLine}>
              {user.name}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    );
  }
  const decoration = DecorationHelper.base(tr("name"));
  return (
    <TextField
      {...decoration}
      fullWidth
      name="name"
      value={controller.userName}
      onChange={(event) => controller.typeName(event.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: { "data-testid": "change-order-name", maxLength: NAME_MAX_LENGTH, autoComplete: "name" },
      }}
    />
  );
});

/** The reason drop-down and, with "another reason", the field for the cause. */
const ReasonFields = observer(function ReasonFields() {
  const controller = useController(ChangeOrderController);
  const reasonError = controller.validated ? controller.errors.reason : undefined;
  const messageError = controller.validated ? controller.errors.message : undefined;
  const reason = DecorationHelper.dropdown(tr("reason"));
  const message = DecorationHelper.base(controller.messageLabel);
  return (
    <>
      <TextField
        {...reason}
        select
        fullWidth
        name="reason"
        value={controller.reason === NO_REASON ? "" : String(controller.reason)}
        onChange={(event) => controller.chooseReason(Number(event.target.value))}
        error={reasonError !== undefined}
        helperText={reasonError}
        slotProps={{ ...reason.slotProps, htmlInput: { "data-testid": "change-order-reason" } }}
      >
        {controller.reasons.map((entry) => (
          <MenuItem
            key={entry.position}
            value={String(entry.position)}
            data-testid={`change-order-reason-${entry.position}`}
          >
            <Box component="span" sx={oneLine}>
              {entry.text}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      {controller.asksMessage ? (
        <TextField
          {...message}
          fullWidth
          multiline
          maxRows={5}
          name="message"
          value={controller.message}
          onChange={(event) => controller.typeMessage(event.target.value)}
          error={messageError !== undefined}
          helperText={messageError}
          slotProps={{
            ...message.slotProps,
            htmlInput: { "data-testid": "change-order-message", maxLength: MESSAGE_MAX_LENGTH },
          }}
        />
      ) : null}
    </>
  );
});

/**
 * The photo as proof: a tap takes one with the camera, a long press picks one from the gallery.
 * Beside it, from the start, the note that the form cannot be sent without one; it turns into the
 * field's error once Send was tapped without a photo.
 */
const PhotoRow = observer(function PhotoRow() {
  const controller = useController(ChangeOrderController);
  const attach = (source: ImageSourceType) => {
    hideKeyboard();
    void controller.attachPhoto(source);
  };
  const missing = controller.photoMissing;
  return (
    <Box data-testid="change-order-photo-row" sx={{ display: "flex", alignItems: "center", gap: "16px" }}>
      <Box
        component="img"
        data-testid="change-order-photo"
        src={controller.photoUrl}
        alt=""
        sx={{
          width: 128,
          height: 128,
          flex: "none",
          objectFit: "cover",
          borderRadius: "32px",
          border: `2px solid ${cssColor(Config.lightGrey)}`,
          boxSizing: "border-box",
        }}
      />
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "4px", minWidth: 0 }}
      >
        <BaseButton
          data-testid="change-order-attach"
          text={tr("attach-photo")}
          type={BaseButtonType.outline}
          size={36}
          onPressed={() => attach(ImageSourceType.camera)}
          onLongPress={() => attach(ImageSourceType.gallery)}
        />
        {controller.hasPhoto ? null : (
          <FormHelperText
            data-testid="change-order-photo-hint"
            data-error={missing ? "true" : "false"}
            error={missing}
            sx={{ margin: 0 }}
          >
            {tr(missing ? "attach-photo-missing" : "attach-photo-hint")}
          </FormHelperText>
        )}
      </Box>
    </Box>
  );
});

/** The lines of a cancellation as check boxes; fixed when the order has one line. */
const CancelledItems = observer(function CancelledItems() {
  const controller = useController(ChangeOrderController);
  return (
    <Box data-testid="change-order-items" sx={{ display: "flex", flexDirection: "column" }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {tr("cancelled-items")}
      </Typography>
      {controller.items.map((item, position) => {
        // The line's position is its key and value: two lines of an order may share an id.
        const value = String(position);
        return (
          <FormControlLabel
            key={value}
            label={item.name}
            disabled={controller.itemsLocked}
            // A check box of 48 by 48, so a finger hits it reliably.
            sx={{ marginLeft: "-12px" }}
            control={
              <Checkbox
                sx={{ padding: "12px" }}
                name="items"
                value={value}
                checked={controller.selectedItems.includes(value)}
                onChange={(event) => controller.setItem(value, event.target.checked)}
                slotProps={{
                  input: { "data-testid": `change-order-item-${value}` } as Record<string, string>,
                }}
              />
            }
          />
        );
      })}
    </Box>
  );
});

/** Room at the end of the form for a toast above the action bar, so the last field can stand clear of it. */
const TOAST_ROOM = "72px";

/**
 * The form: staff member, reason, photo and the lines of a cancellation, scrolling; Send stays in
 * the action bar at the bottom, which toasts show above.
 */
export const ChangeOrderBody = observer(function ChangeOrderBody() {
  const controller = useController(ChangeOrderController);
  const bar = useRef<HTMLDivElement>(null);
  useToastClearance(bar);
  const send = () => {
    hideKeyboard();
    controller.send();
  };
  return (
    <Box
      component="form"
      noValidate
      data-testid="change-order-form"
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <ScrollingFixedBody paddingBottom={TOAST_ROOM}>
        <BaseForm shrinkWrap>
          <StaffField />
          <ReasonFields />
          <PhotoRow />
          {controller.type === ChangeOrderType.cancel ? <CancelledItems /> : null}
        </BaseForm>
      </ScrollingFixedBody>
      <Box ref={bar} data-testid="change-order-actions" sx={{ flexShrink: 0 }}>
        <BottomRoundedContainer>
          <FixedBody>
            <BaseButton
              data-testid="change-order-send"
              text={tr("send")}
              type={BaseButtonType.solid}
              size={56}
              fullWidth
              onPressed={send}
            />
          </FixedBody>
        </BottomRoundedContainer>
      </Box>
    </Box>
  );
});

/** The change-order screen: its title and the form. */
export const ChangeOrderPage = observer(function ChangeOrderPage() {
  const controller = useController(ChangeOrderController);
  return (
    <BasePageFrame data-testid="change-order-page" title={controller.title}>
      <ChangeOrderBody />
    </BasePageFrame>
  );
});
