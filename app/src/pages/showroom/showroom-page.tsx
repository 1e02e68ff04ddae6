/**
 * The showroom: every common control of the terminal on one screen, for looking at them and for
 * browser tests. It belongs to no user flow; the route "/showroom" opens it.
 */
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import PrintOutlinedIcon from "@mui/icons-material/PrintOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { Box, MenuItem, TextField, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { readableOn } from "../../color/contrast";
import { BaseAppBar, BaseAppBarButton } from "../../components/base-app-bar";
import { BaseButton, BaseButtonType } from "../../components/base-button";
import { BaseForm } from "../../components/base-form";
import { BaseInk } from "../../components/base-ink";
import { BaseList } from "../../components/base-list";
import { BaseSearchBar } from "../../components/base-search-bar";
import { BaseStepper } from "../../components/base-stepper";
import { BottomRoundedContainer } from "../../components/bottom-rounded-container";
import { BusyDots } from "../../components/busy-dots";
import { FixedBody } from "../../components/fixed-body";
import { StyledText } from "../../components/styled-text";
import { type ArgbColor, Config, cssColor } from "../../config";
import { BaseAlert } from "../../dialogs/base-alert";
import { BaseDialog } from "../../dialogs/base-dialog";
import { Preloader } from "../../dialogs/preloader";
import { BaseListImageSize } from "../../enums/base-list-image-size";
import { CostHelper } from "../../helpers/cost-helper";
import { DecorationHelper } from "../../helpers/decoration-helper";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import { BaseListImageModel } from "../../models/base-list-image-model";
import { BaseListItemModel } from "../../models/base-list-item-model";
import { BaseListTextModel } from "../../models/base-list-text-model";
import { OrderItemModel } from "../../models/order-item-model";
import { navigator } from "../../navigation";
import { API } from "../../services/api";
import { BaseModalBottomSheet, showSheet } from "../../sheets/base-modal-bottom-sheet";
import { textRoles } from "../../theme";
import { tr } from "../../translations";

/** How long the sample busy overlay stays. */
const PRELOADER_SAMPLE_MS = 2000;
/** The seeded pre-order of the demo store whose menu the sample product picker shows. */
export const SAMPLE_ORDER_ID = "o1006";

/**
 * Opens the product picker with the menu of the sample order (the signed-in terminal's store) and
 * tells what it handed back: the line's name, price id and amount, or nothing.
 */
async function pickSampleProduct(): Promise<string> {
  // The picker needs groups and products handed to it, so the menu is loaded before navigation.
  // The groups refer to products by id, which is why both parts are taken from the same order
  // data.
  const data = await API.getOrderData(SAMPLE_ORDER_ID);
  // An absent menu becomes ordinary text instead of an exception, so the page shows
  // "order-products: no menu" and the picker does not open.
  if (!data) return "no menu";
  // Waits until the picker is closed, however long that takes; the value it closed with is the
  // result of the push.
  const item = await navigator.push("/order-products", { groups: data.groups, products: data.products });
  // The picker can close without a pick, so the result is checked by class before its fields are
  // read. Closing with undefined gives the text "undefined", which the page then shows as
  // "order-products: undefined".
  if (!(item instanceof OrderItemModel)) return String(item);
  return `${item.name}, ${item.price}, ${CostHelper.format(item.amount)}`;
}

/**
 * Pairs in an array fix the order in which the swatches appear. Each name does three jobs: it is
 * the caption, the React key and the end of the test id, as in "colour-primaryColor". Names
 * therefore have to stay distinct, and renaming one changes what the tests look up. The values are
 * read from Config once, when the module loads.
 */
const colours: [string, ArgbColor][] = [
  ["primaryColor", Config.primaryColor],
  ["darkColor", Config.darkColor],
  ["bodyColor", Config.bodyColor],
  ["lightColor", Config.lightColor],
  ["secondaryColor", Config.secondaryColor],
  ["lightGrey", Config.lightGrey],
  ["dangerColor", Config.dangerColor],
  ["successColor", Config.successColor],
  ["infoColor", Config.infoColor],
  ["greyColor", Config.greyColor],
  ["transparentColor", Config.transparentColor],
  ["banner", Config.banner.backgroundColor],
  ["sheet barrier", Config.sheet.barrierColor],
];

/**
 * Writes a colour as 0x and eight hexadecimal digits, alpha first, the notation shown under each
 * swatch.
 */
function hex(color: ArgbColor): string {
  // Bitwise operators in JavaScript yield signed 32-bit numbers, so an opaque colour may arrive
  // negative; `>>> 0` makes it unsigned. For example -40960 becomes 4294926336, which prints as
  // FFFF6000. Padding restores leading zeros: a fully zero value gives 0x00000000, and an alpha of
  // 0A would otherwise lose its first digit.
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}

/** A square picture drawn in place, so the sample list needs no network. */
const samplePicture = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88"><rect width="88" height="88" fill="#FFB380"/><circle cx="44" cy="40" r="22" fill="#FF6000"/></svg>',
)}`;

/**
 * A function and not a constant, so that each call builds new row models and looks the
 * translations up again. The page calls it for the first state, for both list buttons and for the
 * short list without taps. Row names have to be distinct, because deleting a row filters the list
 * by name, and a repeated name would remove both rows.
 */
function sampleItems(): BaseListItemModel[] {
  // The rows go from icon to title only, to all text slots, to a separator heading and to a row
  // with its own stepper. The first two are the ones the short list cuts out with `slice(0, 2)`,
  // so reordering changes that sample too. The picture's SVG is percent-encoded because a raw "#"
  // in its fill colours would start a URL fragment and cut the image off. The stepper's `value` is
  // always 1 here; a change is only reported in a toast.
  return [
    new BaseListItemModel({
      name: "orders",
      media: new BaseListImageModel({ source: StorefrontOutlinedIcon, size: BaseListImageSize.lg }),
      title: new BaseListTextModel({ text: tr("orders") }),
      subtitle: new BaseListTextModel({ text: tr("search-orders") }),
    }),
    new BaseListItemModel({ name: "title-only", title: new BaseListTextModel({ text: tr("products") }) }),
    new BaseListItemModel({
      name: "picture",
      media: new BaseListImageModel({ source: samplePicture, size: BaseListImageSize.sm }),
      overline: new BaseListTextModel({ text: tr("order-type") }),
      title: new BaseListTextModel({
        text: tr("preorder"),
        color: readableOn(Config.primaryColor, Config.lightColor),
      }),
      description: new BaseListTextModel({ text: tr("exit-from-inspection") }),
      caption: new BaseListTextModel({ text: tr("desired-time-later") }),
      trailing: new BaseListTextModel({ text: "1 250,00 ₽" }),
    }),
    new BaseListItemModel({
      name: "separator",
      separator: true,
      title: new BaseListTextModel({
        text: tr("users").toUpperCase(),
        color: readableOn(Config.greyColor, Config.lightColor),
      }),
    }),
    // A row that holds a control of its own is an inert block: a row is one tap target, or none.
    new BaseListItemModel({
      name: "user",
      separator: true,
      media: new BaseListImageModel({ source: PersonOutlinedIcon, size: BaseListImageSize.sm }),
      title: new BaseListTextModel({ text: tr("user") }),
      trailing: <BaseStepper value={1} max={100} onChanged={(value) => ToastHelper.info(String(value))} />,
    }),
  ];
}

/**
 * Frames one group of samples under an h2. The id becomes a test id, so "feedback" is found as
 * "section-feedback"; it has to be distinct on the page for a lookup to match one section.
 */
function Section(props: { id: string; title: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={`section-${props.id}`} sx={{ marginBottom: "32px" }}>
      <Typography variant="titleLarge" component="h2" sx={{ marginBottom: "12px" }}>
        {props.title}
      </Typography>
      {props.children}
    </Box>
  );
}

/**
 * Lays samples side by side and wraps them on narrow screens.
 */
function Row(props: { children: ReactNode; gap?: number }) {
  // The gap is written as a pixel string because a bare number in `sx` is multiplied by the
  // theme's spacing: with the default unit of 8px, 16 would mean 128px. `??` replaces only a
  // missing gap, so an explicit 0 stays 0.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: `${props.gap ?? 8}px` }}>
      {props.children}
    </Box>
  );
}

/** The content of the sample sheet: one text field and a button that closes the sheet with its text. */
function SampleSheet(props: { close: (value?: string) => void }) {
  // The draft lives in the sheet's content and not in the page, so typing redraws only the sheet,
  // and a newly mounted sheet starts empty.
  const [text, setText] = useState("");
  // The save button passes the current text to `close`, and that text becomes the result of
  // `showSheet`. Typing "тест" and saving shows "sheet: тест" on the page. An untouched field
  // closes with "", which is still a string and shows as "sheet: " with nothing after it.
  return (
    <BaseModalBottomSheet title={tr("comment")} avoidKeyboard>
      <BaseForm shrinkWrap sx={{ padding: 0 }}>
        <TextField
          {...DecorationHelper.base(tr("comment"), { hintText: tr("enter-text") })}
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "sheet-field" } }}
        />
        <BaseButton
          data-testid="sheet-save"
          text={tr("save")}
          fullWidth
          size={56}
          onPressed={() => props.close(text)}
        />
      </BaseForm>
    </BaseModalBottomSheet>
  );
}

/**
 * Holds the state of all the interactive samples in plain React hooks, with no controller behind
 * it. Samples whose outcome is a value write it to a line on the page that browser tests can read;
 * the others answer with a toast or do nothing. Each piece of state belongs to one section, so
 * samples can be added or removed without touching the rest.
 */
export function ShowroomPage() {
  // One line is shared by all dialogs, the sheet and the product picker, so a later result
  // replaces the earlier one. It starts empty, and its element has a minimum height so that the
  // first result does not push the sections below it down.
  const [result, setResult] = useState("");
  // The function itself is passed, without parentheses, so React calls it once on mount. Writing
  // `sampleItems()` would build five models on each render and throw them away.
  const [items, setItems] = useState(sampleItems);
  // Starts inside the stepper's range of 0 to 5, so both of its directions can be tried at once.
  const [quantity, setQuantity] = useState(1);
  // Filled only by the search bar's callback and printed below it, which makes visible what the
  // bar reports and when.
  const [search, setSearch] = useState("");
  // Raised through an updater function, so two taps handled before a redraw count as two; adding
  // to the captured `taps` would count them as one.
  const [taps, setTaps] = useState(0);
  // The empty string keeps the select controlled while nothing is picked. The translated texts
  // serve as the options' values and keys, so the two translations have to differ.
  const [reason, setReason] = useState("");
  // `String` turns any outcome into readable text: false gives "dialog: false" and undefined gives
  // "sheet: undefined". Callers await the dialog inside the argument list, so this runs only after
  // the dialog has closed, and the old result stays visible until then.
  const show = (label: string, value: unknown) => setResult(`${label}: ${String(value)}`);
  // Crossed with the four types below this gives twelve combinations. Each is drawn twice, once
  // with handlers and once without `onPressed`, making 24 buttons.
  const sizes = [36, 48, 56];
  // Each value is used as the caption, the React key and part of the test id "buttons-…", besides
  // choosing the look.
  const types = [
    BaseButtonType.solid,
    BaseButtonType.outline,
    BaseButtonType.outline2x,
    BaseButtonType.transparent,
  ];

  // The outer column fills the available height and only the inner box scrolls, so the app bar
  // stays in place above the samples. Further down, the swatches test opacity with `color >>> 24`,
  // which leaves the alpha byte: 0xFFFF6000 gives 255 and a plain ground, while an alpha of 0x80
  // gives 128 and the chequered one. The unsigned shift matters, because `>>` would turn an alpha
  // of 255 into -1 and make opaque colours look translucent.
  return (
    <Box data-testid="showroom" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BaseAppBar
        title="Showroom"
        subtitle="Tolvo Vendor"
        actions={[
          <BaseAppBarButton
            key="info"
            label="info"
            icon={<VisibilityOutlinedIcon />}
            onPressed={() => ToastHelper.info(tr("please-wait"))}
          />,
        ]}
      />
      <Box data-testid="showroom-scroll" sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ maxWidth: 1000, margin: "0 auto", padding: "16px" }}>
          <Section id="feedback" title="Feedback">
            <Row>
              <BaseButton
                data-testid="show-toast-error"
                text="error"
                size={36}
                onPressed={() => ToastHelper.error(tr("attach-photo-error"))}
              />
              <BaseButton
                data-testid="show-toast-success"
                text="success"
                size={36}
                onPressed={() => ToastHelper.success(tr("message-success"))}
              />
              <BaseButton
                data-testid="show-toast-info"
                text="info"
                size={36}
                onPressed={() => ToastHelper.info(tr("turn-on-camera-first"))}
              />
              <BaseButton
                data-testid="show-toast-something-went-wrong"
                text="somethingWentWrong"
                size={36}
                onPressed={() => ToastHelper.somethingWentWrong()}
              />
              <BaseButton
                data-testid="show-alert"
                text="BaseAlert"
                size={36}
                type={BaseButtonType.outline}
                onPressed={async () => show("alert", await BaseAlert.show(tr("update-content")))}
              />
              <BaseButton
                data-testid="show-alert-label"
                text="BaseAlert + okayLabel"
                size={36}
                type={BaseButtonType.outline}
                onPressed={async () =>
                  show("alert", await BaseAlert.show(tr("update-content"), { okayLabel: tr("update") }))
                }
              />
              <BaseButton
                data-testid="show-dialog"
                text="BaseDialog"
                size={36}
                type={BaseButtonType.outline}
                onPressed={async () =>
                  show(
                    "dialog",
                    await BaseDialog.show(`<bold>${tr("exit-message")}</bold>\n${tr("sign-out-content")}`),
                  )
                }
              />
              <BaseButton
                data-testid="show-preloader"
                text="Preloader (2 s)"
                size={36}
                type={BaseButtonType.outline}
                onPressed={() => {
                  // The handle is kept so that the later call names the overlay opened by this
                  // press. The handler does not wait, so the press is over while the overlay is
                  // still up.
                  const handle = Preloader.show();
                  // Nothing else in this handler closes the overlay. The timer runs independently
                  // of the page's rendering, and a second press would have its own handle and its
                  // own two seconds.
                  setTimeout(() => Preloader.hide(handle), PRELOADER_SAMPLE_MS);
                }}
              />
              <BaseButton
                data-testid="show-sheet"
                text="Bottom sheet"
                size={36}
                type={BaseButtonType.outline}
                onPressed={async () =>
                  show(
                    "sheet",
                    await showSheet<string>((close) => <SampleSheet close={close} />, {
                      name: "showroom-sheet",
                    }),
                  )
                }
              />
              <BaseButton
                data-testid="show-order-products"
                text="Product picker"
                size={36}
                type={BaseButtonType.outline}
                onPressed={async () => show("order-products", await pickSampleProduct())}
              />
            </Row>
            <Typography
              variant="labelLarge"
              data-testid="feedback-result"
              sx={{ marginTop: "8px", minHeight: 20 }}
            >
              {result}
            </Typography>
          </Section>

          <Section id="buttons" title="BaseButton">
            {types.map((type) => (
              <Box key={type} data-testid={`buttons-${type}`} sx={{ marginBottom: "12px" }}>
                <Typography variant="labelMedium">{type}</Typography>
                <Row>
                  {sizes.map((size) => (
                    <Row key={size}>
                      <BaseButton
                        type={type}
                        size={size}
                        text={`${tr("save")} ${size}`}
                        onPressed={() => ToastHelper.success(`${type} ${size}`)}
                        onLongPress={() => ToastHelper.info(`${type} ${size}: long press`)}
                      />
                      <BaseButton type={type} size={size} text={`${tr("save")} ${size}`} />
                    </Row>
                  ))}
                </Row>
              </Box>
            ))}
            <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
              <BaseButton text={tr("ready").toUpperCase()} size={56} fullWidth onPressed={() => {}} />
              <BaseButton
                text={tr("cancel")}
                size={36}
                tapTarget="shrinkWrap"
                type={BaseButtonType.outline2x}
                onPressed={() => {}}
              />
            </Box>
          </Section>

          <Section id="list" title="BaseList">
            <Row>
              <BaseButton
                data-testid="list-reset"
                text="reset rows"
                size={36}
                type={BaseButtonType.transparent}
                onPressed={() => setItems(sampleItems())}
              />
              <BaseButton
                data-testid="list-forget-deleted"
                text='forget "deleted"'
                size={36}
                type={BaseButtonType.transparent}
                onPressed={() => {
                  // The stored entry goes first, so that rows mounted afterwards find it gone. The
                  // "reset rows" button differs here: it replaces the items and leaves storage as
                  // it was.
                  StorageHelper.remove(StorageKeys.deleted);
                  // Emptying the list unmounts its rows, and with them any state they hold.
                  // Setting new models directly could let React keep the existing row components
                  // when their keys match.
                  setItems([]);
                  // The refill waits for a later task so that the empty list is rendered first.
                  // React batches updates made in one handler, so without the timeout only the
                  // last call would count and the rows would never unmount.
                  setTimeout(() => setItems(sampleItems()));
                }}
              />
            </Row>
            <Box
              sx={{ border: `1px solid ${cssColor(Config.lightGrey)}`, borderRadius: "16px", maxWidth: 600 }}
            >
              <BaseList
                data-testid="showroom-list"
                shrinkWrap
                items={items}
                onTap={(name) => ToastHelper.info(name)}
                onLongPress={(name) => ToastHelper.success(`long press: ${name}`)}
                onDelete={(name) => setItems((rows) => rows.filter((row) => row.name !== name))}
              />
            </Box>
            <Typography variant="labelMedium" sx={{ marginTop: "8px" }}>
              without onTap (no chevrons):
            </Typography>
            <Box sx={{ maxWidth: 600 }}>
              <BaseList shrinkWrap items={sampleItems().slice(0, 2)} />
            </Box>
          </Section>

          <Section id="stepper" title="BaseStepper">
            <Row gap={16}>
              <BaseStepper value={quantity} min={0} max={5} onChanged={setQuantity} />
              <Typography variant="bodyMedium" data-testid="stepper-state">
                {tr("quantity")}: {quantity} (max 5)
              </Typography>
            </Row>
          </Section>

          <Section id="search" title="BaseSearchBar">
            <Box sx={{ maxWidth: 600 }}>
              <BaseSearchBar label={tr("search")} hint={tr("search-hint")} onChanged={setSearch} />
            </Box>
            <Typography variant="labelLarge" data-testid="search-state">
              {search}
            </Typography>
          </Section>

          <Section id="app-bar" title="BaseAppBar">
            <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", maxWidth: 800 }}>
              <BaseAppBar title={tr("sales")} />
              <BaseAppBar
                title={tr("orders")}
                subtitle={tr("address")}
                onBack={() => ToastHelper.info(tr("back"))}
                actions={[
                  <BaseAppBarButton
                    key="chat"
                    label={tr("chat")}
                    icon={<ChatOutlinedIcon />}
                    onPressed={() => {}}
                  />,
                  <BaseAppBarButton
                    key="print"
                    label={tr("printer-settings")}
                    icon={<PrintOutlinedIcon />}
                    onPressed={() => {}}
                  />,
                ]}
              />
              <BaseAppBar
                title={tr("users")}
                searchBarHeight={72}
                searchBar={<BaseSearchBar label={tr("search-user")} hint={tr("search-user-hint")} />}
              />
            </Box>
          </Section>

          <Section id="form" title="BaseForm, DecorationHelper">
            <Box
              sx={{ maxWidth: 600, border: `1px solid ${cssColor(Config.lightGrey)}`, borderRadius: "16px" }}
            >
              <BaseForm shrinkWrap>
                <TextField {...DecorationHelper.base(tr("name"), { hintText: tr("enter-text") })} fullWidth />
                <TextField
                  {...DecorationHelper.base(tr("phone"), { hintText: tr("phone-hint") })}
                  fullWidth
                  error
                  helperText={tr("phone-empty")}
                />
                <TextField
                  {...DecorationHelper.dropdown(tr("reason"))}
                  select
                  fullWidth
                  value={reason}
                  onChange={(event) => setReason(event.target.value)}
                >
                  {[tr("another-reason"), tr("cancel")].map((text) => (
                    <MenuItem key={text} value={text}>
                      {text}
                    </MenuItem>
                  ))}
                </TextField>
              </BaseForm>
            </Box>
          </Section>

          <Section id="ink" title="BaseInk, FixedBody, BottomRoundedContainer">
            <Box sx={{ backgroundColor: cssColor(Config.banner.backgroundColor), borderRadius: "16px" }}>
              <FixedBody>
                <BaseInk
                  margin={8}
                  padding={16}
                  onTap={() => setTaps((count) => count + 1)}
                  onLongPress={() => ToastHelper.info("BaseInk: long press")}
                  sx={{ backgroundColor: cssColor(Config.lightColor), borderRadius: "20px" }}
                >
                  <Typography variant="bodyMedium" data-testid="ink-state">
                    BaseInk (FixedBody, 600): {taps}
                  </Typography>
                </BaseInk>
              </FixedBody>
              <Box sx={{ height: 40 }} />
              <BottomRoundedContainer>
                <BaseButton text={tr("save")} size={56} fullWidth onPressed={() => {}} />
              </BottomRoundedContainer>
            </Box>
          </Section>

          <Section id="busy" title="BusyDots, StyledText">
            <Row gap={24}>
              <BusyDots />
              <Box
                sx={{ backgroundColor: cssColor(Config.primaryColor), padding: "12px", borderRadius: "8px" }}
              >
                <BusyDots color={Config.lightColor} size={24} />
              </Box>
            </Row>
            <StyledText
              variant="bodyMedium"
              sx={{ marginTop: "12px" }}
              text={"<bold>Bold</bold> and plain,\nsecond line; <script>alert(1)</script> stays text"}
            />
          </Section>

          <Section id="text-roles" title="Text roles">
            {textRoles.map((name) => (
              <Typography key={name} variant={name} data-testid={`role-${name}`}>
                {name}: {tr("please-wait")}
              </Typography>
            ))}
          </Section>

          <Section id="colours" title="Colours">
            <Row gap={12}>
              {colours.map(([name, color]) => (
                <Box key={name} data-testid={`colour-${name}`} sx={{ width: 120 }}>
                  <Box
                    sx={{
                      height: 56,
                      borderRadius: "8px",
                      backgroundColor: cssColor(Config.lightColor),
                      border: `1px solid ${cssColor(Config.lightGrey)}`,
                      // A chequered ground shows through the colours that are not opaque.
                      backgroundImage:
                        color >>> 24 < 0xff
                          ? "repeating-conic-gradient(#ddd 0 25%, transparent 0 50%)"
                          : "none",
                      backgroundSize: "12px 12px",
                    }}
                  >
                    <Box sx={{ height: "100%", borderRadius: "8px", backgroundColor: cssColor(color) }} />
                  </Box>
                  <Typography variant="labelLarge">{name}</Typography>
                  <Typography variant="labelSmall">{hex(color)}</Typography>
                </Box>
              ))}
            </Row>
          </Section>
        </Box>
      </Box>
    </Box>
  );
}
