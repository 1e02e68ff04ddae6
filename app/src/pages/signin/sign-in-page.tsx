/*
 * Lays out the sign-in screen around a controller that holds the entered code. Ordinary edits go
 * from the code field to setCode, while a whole code put in over existing digits goes to enterCode
 * instead. The code comes back through the value prop, and the observer wrapper redraws the page
 * when the observable state it read changes. The button starts checkCode without passing the code,
 * so the controller must already hold it by then.
 */
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseAppBar, BaseAppBarButton } from "../../components/base-app-bar";
import { BaseButton, BaseButtonType } from "../../components/base-button";
import { CODE_LENGTH, SignInController } from "../../controllers/sign-in-controller";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { navigator, useController } from "../../navigation";
import { tr } from "../../translations";
import { CodeField } from "./code-field";

/** The sign-in screen: the six-digit code of the terminal. */
export const SignInPage = observer(function SignInPage() {
  const controller = useController(SignInController);
  // Read from storage on each render and not tracked as controller state. The stored value may be
  // missing or not a string, in which case the line at the bottom shows only the letter v.
  const version = StorageHelper.read(StorageKeys.version);
  // The focusRequests number is a signal, not a state: the code field takes focus when it changes
  // to a value above zero, so asking again needs a different number.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BaseAppBar
        actions={[
          <BaseAppBarButton
            key="manual"
            data-testid="sign-in-manual"
            label={tr("manual")}
            icon={<HelpOutlineIcon />}
            onPressed={() => void navigator.push("/manual")}
          />,
        ]}
      />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 3,
          p: 3,
        }}
      >
        <Typography variant="headlineMedium" component="h1">
          {tr("otp-title")}
        </Typography>
        <Typography variant="bodyMedium" align="center">
          {tr("code-message")}
        </Typography>
        <CodeField
          length={CODE_LENGTH}
          value={controller.code}
          onChange={(text) => controller.setCode(text)}
          onWholeCode={(code) => controller.enterCode(code)}
          focusRequests={controller.focusRequests}
          autoFocus
        />
        <Box sx={{ width: "100%", maxWidth: 400 }}>
          <BaseButton
            text={tr("sign-in")}
            type={BaseButtonType.solid}
            size={56}
            fullWidth
            onPressed={() => void controller.checkCode()}
          />
        </Box>
        <Typography variant="bodySmall">v{typeof version === "string" ? version : ""}</Typography>
      </Box>
    </Box>
  );
});
