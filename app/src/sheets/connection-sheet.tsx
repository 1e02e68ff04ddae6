import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { readableOn } from "../color/contrast";
import { BaseButton, BaseButtonType } from "../components/base-button";
import { Config, cssColor } from "../config";
import { DateHelper } from "../helpers/date-helper";
import { tr, trArgs } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** How often the open sheet reads the times again (they are plain fields, not observed). */
export const CONNECTION_SHEET_TICK_MS = 1000;

/** What the sheet shows of the realtime channel and what it asks of it; the desk's clock is one. */
export interface ConnectionSource {
  /** Whether the channel is up (observed: the sheet follows it). */
  readonly channelUp: boolean;
  /** Whether a reconnection that staff asked for is under way (observed). */
  readonly reconnecting: boolean;
  /** Since when the channel has been up or down. */
  readonly channelSince: Date | undefined;
  /** When the last order event came, in epoch milliseconds. */
  readonly lastOrderEventAt: number | undefined;
  /** Drops the channel and opens it again; once at a time. */
  reconnect(): Promise<void>;
}

/** Draws again every `CONNECTION_SHEET_TICK_MS` while the sheet is open, so its times stay fresh. */
function useTick(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CONNECTION_SHEET_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const Connection = observer(function Connection(props: { source: ConnectionSource }) {
  const { source } = props;
  const now = useTick();
  const up = source.channelUp;
  const since = source.channelSince;
  const lastEvent = source.lastOrderEventAt;
  const stateColor = cssColor(readableOn(up ? Config.successColor : Config.dangerColor, Config.lightColor));
  const state = tr(up ? "server-connected" : "server-disconnected");
  return (
    <BaseModalBottomSheet title={tr("connection")} padding={{ top: 8, left: 16, right: 16, bottom: 16 }}>
      <Box
        data-testid="connection-sheet"
        data-state={up ? "up" : "down"}
        sx={{ display: "flex", flexDirection: "column", gap: "8px" }}
      >
        <Box role="status" sx={{ display: "flex", alignItems: "center", gap: "12px", minHeight: 48 }}>
          <Box
            component="span"
            aria-hidden
            sx={{
              width: 16,
              height: 16,
              flexShrink: 0,
              borderRadius: "50%",
              backgroundColor: cssColor(up ? Config.successColor : Config.dangerColor),
            }}
          />
          <Typography
            data-testid="connection-state"
            variant="bodyLarge"
            sx={{ fontWeight: 700, color: stateColor }}
          >
            {since === undefined
              ? state
              : `${state} ${trArgs("since-time", [DateHelper.momentFormat(since, now)])}`}
          </Typography>
        </Box>
        <Typography data-testid="connection-last-order" variant="bodyMedium">
          {lastEvent === undefined
            ? tr("connection-no-order-events")
            : trArgs("connection-last-order", [DateHelper.momentFormat(lastEvent, now)])}
        </Typography>
        {up ? null : (
          <Typography data-testid="connection-hint" variant="bodyMedium">
            {tr("connection-down-hint")}
          </Typography>
        )}
        <BaseButton
          data-testid="connection-reconnect"
          text={tr(source.reconnecting ? "reconnecting" : "reconnect")}
          type={BaseButtonType.solid}
          size={48}
          fullWidth
          sx={{ marginTop: "8px" }}
          onPressed={source.reconnecting ? undefined : () => void source.reconnect()}
        />
      </Box>
    </BaseModalBottomSheet>
  );
});

/**
 * The state of the realtime channel in words: connected or not and since when, when the last
 * order event came, and a button that reconnects at once. It follows the channel while it is open.
 */
export class ConnectionSheet {
  /** Shows the state of `source`; resolves when the sheet is closed. */
  static async show(source: ConnectionSource): Promise<void> {
    await showSheet<never>(() => <Connection source={source} />, { name: "connection" });
  }
}
