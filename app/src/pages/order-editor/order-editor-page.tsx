import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import SaveIcon from "@mui/icons-material/Save";
import { Box, MenuItem, TextField, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseAppBarButton } from "../../components/base-app-bar";
import { BaseButton } from "../../components/base-button";
import { BaseList } from "../../components/base-list";
import { BasePageFrame } from "../../components/base-page-frame";
import { FloatingButton } from "../../components/floating-button";
import { OrderEditorController } from "../../controllers/order-editor-controller";
import { useController } from "../../navigation";
import { hideKeyboard } from "../../platform/soft-keyboard";
import { tr } from "../../translations";
import { OrderEditorTimeField } from "./order-editor-time-field";

/** The lines, each tapped to edit and slid out to delete. */
const OrderEditorItems = observer(function OrderEditorItems(props: { controller: OrderEditorController }) {
  const { controller } = props;
  return (
    <BaseList
      data-testid="order-editor-items"
      shrinkWrap
      items={controller.orderItems}
      onTap={(key) => void controller.editItem(key)}
      onDelete={(key) => controller.removeItem(key)}
    />
  );
});

const OrderEditorTotal = observer(function OrderEditorTotal(props: { controller: OrderEditorController }) {
  return (
    <Typography
      data-testid="order-editor-total"
      variant="bodyLarge"
      sx={{ paddingX: "16px", textAlign: "right" }}
    >
      {props.controller.total}
    </Typography>
  );
});

/** The way of obtaining, the wanted time, the wishes and the save button. */
const OrderEditorForm = observer(function OrderEditorForm(props: { controller: OrderEditorController }) {
  const { controller } = props;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "16px", padding: "16px" }}>
      <TextField
        select
        fullWidth
        name="obtaining"
        label={tr("obtaining")}
        value={controller.obtaining ?? ""}
        onChange={(event) => controller.setObtaining(event.target.value)}
        error={controller.obtainingInvalid}
        helperText={controller.obtainingInvalid ? tr("obtaining-empty") : undefined}
        slotProps={{ select: { "data-testid": "order-editor-obtaining" } as object }}
      >
        {controller.obtainingItems.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} data-testid={`obtaining-${choice.value}`}>
            <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {choice.label}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <OrderEditorTimeField controller={controller} />
      <TextField
        fullWidth
        multiline
        maxRows={5}
        name="wishes"
        label={tr("wishes")}
        value={controller.wishes ?? ""}
        onChange={(event) => controller.setWishes(event.target.value)}
        slotProps={{ htmlInput: { "data-testid": "order-editor-wishes" } }}
      />
      <BaseButton
        data-testid="order-editor-save"
        text={tr("save")}
        size={56}
        fullWidth
        onPressed={() => {
          hideKeyboard();
          void controller.saveOrder();
        }}
      />
    </Box>
  );
});

/** Room the floating plus keeps at the column's right and at its end: its 56 and 16 of margin. */
const PLUS_ROOM = "72px";

/**
 * The editor's scrolling column: the lines, the total and the form. The floating plus has a lane of
 * its own at the right, and room at the end, so it never covers a row, a field or "Сохранить".
 */
export function OrderEditorBody(props: { controller: OrderEditorController }) {
  const { controller } = props;
  return (
    <Box
      data-testid="order-editor-body"
      sx={{ flex: 1, overflowY: "auto", paddingRight: PLUS_ROOM, paddingBottom: "88px" }}
    >
      <OrderEditorItems controller={controller} />
      <OrderEditorTotal controller={controller} />
      <OrderEditorForm controller={controller} />
    </Box>
  );
}

/** The order editor "/order-editor": app bar with cancel and save, the body, and the plus button. */
export const OrderEditorPage = observer(function OrderEditorPage() {
  const controller = useController(OrderEditorController);
  return (
    <BasePageFrame
      data-testid="order-editor"
      title={controller.title}
      subtitle={controller.subtitle}
      actions={[
        <BaseAppBarButton
          key="cancel"
          data-testid="order-editor-cancel"
          label={tr("cancel-order-title")}
          icon={<DeleteIcon />}
          onPressed={() => void controller.cancelOrder()}
        />,
        <BaseAppBarButton
          key="save"
          data-testid="order-editor-save-action"
          label={tr("save")}
          icon={<SaveIcon />}
          onPressed={() => {
            hideKeyboard();
            void controller.saveOrder();
          }}
        />,
      ]}
    >
      <OrderEditorBody controller={controller} />
      <FloatingButton
        data-testid="order-editor-add"
        label={tr("products")}
        icon={<AddIcon />}
        onPressed={() => void controller.addItem()}
      />
    </BasePageFrame>
  );
});
