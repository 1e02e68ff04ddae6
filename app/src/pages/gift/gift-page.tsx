import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { BaseAppBar } from "../../components/base-app-bar";
import { FixedBody } from "../../components/fixed-body";
import { navigator } from "../../navigation";
import { API } from "../../services/api";
import { tr } from "../../translations";
import { CodeField } from "../signin/code-field";

/** The gift screen's route. */
export const GIFT_ROUTE = "/gift";
/** Gift codes have this many characters. */
export const GIFT_CODE_LENGTH = 4;

/**
 * Charges a typed gift code and, when the server charged it, leaves the gift screen. A code of
 * another length sends nothing. On a refusal the server's text has been shown and the screen stays.
 */
async function verifyCode(code: string): Promise<boolean> {
  if (code.length !== GIFT_CODE_LENGTH) return false;
  const charged = await API.chargeGift(code);
  const page = navigator.topPage;
  if (charged && page?.name === GIFT_ROUTE) navigator.remove(page);
  return charged;
}

/** The headline, the explanation and the four digit cells; the fourth digit sends the code. */
function GiftBodyView() {
  const [code, setCode] = useState("");
  const change = (text: string) => {
    setCode(text);
    if (text.length === GIFT_CODE_LENGTH && text !== code) void verifyCode(text);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <FixedBody>
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 3,
            paddingX: 3,
            paddingY: 4,
          }}
        >
          <Typography variant="headlineMedium" component="h1">
            {tr("gift-title")}
          </Typography>
          <Typography variant="bodyMedium" align="center">
            {tr("gift-message")}
          </Typography>
          <CodeField
            length={GIFT_CODE_LENGTH}
            value={code}
            onChange={change}
            cellSize={60}
            radius={16}
            name="gift-code"
            autoFocus
          />
        </Box>
      </FixedBody>
    </Box>
  );
}

/** The body of the gift screen, with the step that charges a typed code. */
export const GiftBody = Object.assign(GiftBodyView, { verifyCode });

/** The gift screen: a customer's four-digit gift code, typed by the staff. */
export function GiftPage() {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BaseAppBar />
      <GiftBody />
    </Box>
  );
}
