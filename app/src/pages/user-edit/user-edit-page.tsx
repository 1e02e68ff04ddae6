import { Avatar, Box, ButtonBase, TextField, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseButton, BaseButtonType } from "../../components/base-button";
import { BaseForm } from "../../components/base-form";
import { BasePageFrame, ScrollingFixedBody } from "../../components/base-page-frame";
import { PhoneField } from "../../components/phone-field";
import {
  EMAIL_MAX_LENGTH,
  NAME_MAX_LENGTH,
  UserEditController,
  type UserEditField,
} from "../../controllers/user-edit-controller";
import { ImageSourceType } from "../../enums/image-source-type";
import { DecorationHelper } from "../../helpers/decoration-helper";
import { useController } from "../../navigation";
import { hideKeyboard } from "../../platform/soft-keyboard";
import { tr } from "../../translations";

/**
 * One text input for the fields that need no special formatting. The phone is excluded by type
 * because it goes through its own masked input. The field name does triple work: it picks the
 * controller property to show, the error to look up and the test id.
 */
const TextInput = observer(function TextInput(props: {
  field: Exclude<UserEditField, "phone">;
  label: string;
  maxLength: number;
  inputMode: "text" | "email";
  autoComplete: string;
}) {
  const { field, label, maxLength, inputMode, autoComplete } = props;
  const controller = useController(UserEditController);
  const decoration = DecorationHelper.base(label);
  // Undefined means there is no error. The same value sets the error state and the text below the
  // input, so an empty string would still mark the field as wrong.
  const error = controller.errorOf(field);
  // The decoration is spread first so that the props below win. Its slotProps are spread again
  // inside the new object, since otherwise this slotProps would replace them entirely; an
  // htmlInput in the decoration is still replaced.
  return (
    <TextField
      {...decoration}
      fullWidth
      value={controller[field]}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => controller.setField(field, event.target.value)}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: {
          "data-testid": `${field}-field`,
          maxLength,
          inputMode,
          autoComplete,
          type: inputMode === "email" ? "email" : "text",
        },
      }}
    />
  );
});

/** The avatar with its change button, and the role as the server words it. */
const AvatarRow = observer(function AvatarRow() {
  const controller = useController(UserEditController);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <ButtonBase
        data-testid="avatar-change"
        aria-label={tr("attach-photo")}
        onClick={() => {
          hideKeyboard();
          void controller.changeAvatar(ImageSourceType.camera);
        }}
        onContextMenu={(event) => {
          event.preventDefault();
          hideKeyboard();
          void controller.changeAvatar(ImageSourceType.gallery);
        }}
        sx={{ borderRadius: "50%" }}
      >
        <Avatar
          data-testid="avatar"
          src={controller.avatarUrl}
          alt={controller.user?.name ?? ""}
          sx={{ width: 88, height: 88 }}
        />
      </ButtonBase>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="displayMedium" noWrap>
          {controller.user?.name ?? ""}
        </Typography>
        {controller.user?.role ? (
          <Typography data-testid="user-role" variant="bodySmall" noWrap>
            {controller.user.role}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * The text passed to setField is the masked form, so the controller receives the phone with its
 * formatting and not as bare digits.
 */
const PhoneInput = observer(function PhoneInput() {
  const controller = useController(UserEditController);
  return (
    <PhoneField
      value={controller.phone}
      error={controller.errorOf("phone")}
      onChange={(masked) => controller.setField("phone", masked)}
    />
  );
});

/** The profile form: avatar, name, e-mail, phone and "Сохранить". */
export function UserEditForm() {
  // Used only inside the save handler; no controller state is read during this render, so the form
  // needs no observer wrapper.
  const controller = useController(UserEditController);
  return (
    <BaseForm shrinkWrap>
      <AvatarRow />
      <TextInput
        field="name"
        label={tr("name")}
        maxLength={NAME_MAX_LENGTH}
        inputMode="text"
        autoComplete="name"
      />
      <TextInput
        field="email"
        label={tr("email")}
        maxLength={EMAIL_MAX_LENGTH}
        inputMode="email"
        autoComplete="email"
      />
      <PhoneInput />
      <BaseButton
        data-testid="user-save"
        text={tr("save")}
        type={BaseButtonType.solid}
        size={56}
        fullWidth
        onPressed={() => {
          // The keyboard is dismissed before the save starts. The save is not awaited, so its
          // outcome has to reach the screen through the controller.
          hideKeyboard();
          void controller.save();
        }}
      />
    </BaseForm>
  );
}

/** The profile editor of an account. */
export function UserEditPage() {
  return (
    <BasePageFrame data-testid="user-edit-page" title={tr("profile")}>
      <ScrollingFixedBody>
        <UserEditForm />
      </ScrollingFixedBody>
    </BasePageFrame>
  );
}
