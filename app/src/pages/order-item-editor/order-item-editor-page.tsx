import SaveIcon from "@mui/icons-material/Save";
import {
  Box,
  Checkbox,
  FormControlLabel,
  FormGroup,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BaseAppBarButton } from "../../components/base-app-bar";
import { BaseButton } from "../../components/base-button";
import { BasePageFrame } from "../../components/base-page-frame";
import { BaseStepper } from "../../components/base-stepper";
import { OrderItemEditorController } from "../../controllers/order-item-editor-controller";
import { ModifierType } from "../../enums/modifier-type";
import type { ModifierModel } from "../../models/modifier-model";
import { useController } from "../../navigation";
import { hideKeyboard } from "../../platform/soft-keyboard";
import { tr } from "../../translations";

/** A radio or a check box of 48 by 48, its label beside it, so a finger hits it reliably. */
const choice = { padding: "12px" } as const;
const choiceRow = { marginLeft: "-12px" } as const;

/** A heading of the form: the large body text, two weights bolder. */
export function getTitle(text: string): ReactNode {
  return (
    <Typography variant="bodyLarge" component="h3" sx={{ fontWeight: 600, margin: 0 }}>
      {text}
    </Typography>
  );
}

/** The portions of the product as radios; the chosen one is the line's price. */
export const OrderItemEditorPrices = observer(function OrderItemEditorPrices(props: {
  controller: OrderItemEditorController;
}) {
  const { controller } = props;
  return (
    <RadioGroup
      name="prices"
      data-testid="item-editor-prices"
      value={controller.price?.id ?? ""}
      onChange={(event) => controller.setPrice(event.target.value)}
    >
      {controller.prices.map((price, index) => (
        <FormControlLabel
          key={price.id ?? `#${index}`}
          value={price.id ?? ""}
          control={
            <Radio sx={choice} slotProps={{ input: { "data-testid": `price-${price.id}` } as object }} />
          }
          label={controller.priceLabel(price)}
          sx={choiceRow}
        />
      ))}
    </RadioGroup>
  );
});

/** A list of one choice: radios; once one is chosen, one stays chosen. */
export const OrderItemEditorOne = observer(function OrderItemEditorOne(props: {
  controller: OrderItemEditorController;
  list: ModifierModel;
}) {
  const { controller, list } = props;
  return (
    <RadioGroup
      name={list.id}
      data-testid={`list-${list.id}`}
      value={controller.oneChoice(list) ?? ""}
      onChange={(event) => controller.chooseOne(list, event.target.value)}
    >
      {list.items.map((option, index) => (
        <FormControlLabel
          key={option.id ?? `#${index}`}
          value={option.id ?? ""}
          control={
            <Radio sx={choice} slotProps={{ input: { "data-testid": `option-${option.id}` } as object }} />
          }
          label={controller.optionLabel(option)}
          sx={choiceRow}
        />
      ))}
    </RadioGroup>
  );
});

/** A list of several choices: a check box per option. */
export const OrderItemEditorSeveral = observer(function OrderItemEditorSeveral(props: {
  controller: OrderItemEditorController;
  list: ModifierModel;
}) {
  const { controller, list } = props;
  return (
    <FormGroup data-testid={`list-${list.id}`}>
      {list.items.map((option, index) => (
        <FormControlLabel
          key={option.id ?? `#${index}`}
          control={
            <Checkbox
              sx={choice}
              name={list.id}
              checked={controller.isTicked(option.id)}
              onChange={(event) => {
                if (option.id !== undefined) controller.tickSeveral(option.id, event.target.checked);
              }}
              slotProps={{ input: { "data-testid": `option-${option.id}` } as object }}
            />
          }
          label={controller.optionLabel(option)}
          sx={choiceRow}
        />
      ))}
    </FormGroup>
  );
});

/** A list with a quantity per option: a stepper from 0 up to the list's maximum. */
const OrderItemEditorMany = observer(function OrderItemEditorMany(props: {
  controller: OrderItemEditorController;
  list: ModifierModel;
}) {
  const { controller, list } = props;
  return (
    <Box data-testid={`list-${list.id}`} sx={{ display: "flex", flexDirection: "column" }}>
      {list.items.map((option, index) => (
        <Box
          key={option.id ?? `#${index}`}
          data-testid={`option-${option.id}`}
          // A row of 48: the stepper's buttons answer taps 9 beyond its pill, up to the next row.
          sx={{ display: "flex", alignItems: "center", gap: "8px", paddingLeft: "16px", minHeight: 48 }}
        >
          <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
            {controller.optionLabel(option)}
          </Typography>
          <BaseStepper
            value={controller.countOf(option.id)}
            max={controller.maximumOf(list)}
            onChanged={(value) => {
              if (option.id !== undefined) controller.setMany(list, option.id, value);
            }}
          />
        </Box>
      ))}
    </Box>
  );
});

function ListControl(props: { controller: OrderItemEditorController; list: ModifierModel }) {
  switch (props.list.type) {
    case ModifierType.several:
      return <OrderItemEditorSeveral {...props} />;
    case ModifierType.many:
      return <OrderItemEditorMany {...props} />;
    default:
      return <OrderItemEditorOne {...props} />;
  }
}

const QuantityField = observer(function QuantityField(props: { controller: OrderItemEditorController }) {
  const { controller } = props;
  return (
    <TextField
      fullWidth
      name="quantity"
      label={tr("quantity")}
      value={controller.quantityText}
      onChange={(event) => controller.setQuantityText(event.target.value.replace(/\D/g, ""))}
      slotProps={{
        htmlInput: { "data-testid": "item-editor-quantity", inputMode: "numeric", pattern: "[0-9]*" },
      }}
    />
  );
});

/** The form: the price, each modifier list by its kind, the quantity and the save button. */
export function OrderItemEditorBody(props: { controller: OrderItemEditorController }) {
  const { controller } = props;
  const save = () => {
    hideKeyboard();
    controller.save();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
      sx={{
        flex: 1,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
        padding: "16px",
        // A long form scrolls: its parts keep their height rather than shrink to the screen's.
        "& > *": { flexShrink: 0 },
      }}
    >
      {getTitle(tr("price"))}
      <OrderItemEditorPrices controller={controller} />
      {controller.modifiers.map((list) => (
        <Box key={list.id} sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          {getTitle(list.name)}
          <ListControl controller={controller} list={list} />
        </Box>
      ))}
      <Box sx={{ height: 8 }} />
      <QuantityField controller={controller} />
      <BaseButton data-testid="item-editor-save" text={tr("save")} size={56} fullWidth onPressed={save} />
    </Box>
  );
}

/** The item editor "/order-item-editor". */
export const OrderItemEditorPage = observer(function OrderItemEditorPage() {
  const controller = useController(OrderItemEditorController);
  return (
    <BasePageFrame
      data-testid="item-editor"
      title={controller.title}
      subtitle={controller.subtitle}
      actions={[
        <BaseAppBarButton
          key="save"
          data-testid="item-editor-save-action"
          label={tr("save")}
          icon={<SaveIcon />}
          onPressed={() => {
            hideKeyboard();
            controller.save();
          }}
        />,
      ]}
    >
      <OrderItemEditorBody controller={controller} />
    </BasePageFrame>
  );
});
