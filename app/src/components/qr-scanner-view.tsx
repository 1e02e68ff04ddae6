import { Box } from "@mui/material";
import { useEffect, useRef } from "react";
import { Config, cssColor } from "../config";
import { CameraController } from "../controllers/camera-controller";
import { Logger } from "../logger";
import { useController } from "../navigation";
import { type QrScannerHandle, qrScanner } from "../platform/qr-scanner";

/** The side of the square scanner view. */
export const QR_SCANNER_VIEW_SIZE = 200;

/**
 * The desk's camera picture: starts the scanner on the back camera when it appears, hands it to the
 * camera controller once it runs, and stops it when it goes away.
 */
export function QrScannerView() {
  const camera = useController(CameraController);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const target = container.current;
    if (!target) return;
    let scanner: QrScannerHandle | undefined;
    let gone = false;
    qrScanner.start(target, { facing: "environment" }).then(
      (started) => {
        if (gone) {
          started.stop();
          return;
        }
        scanner = started;
        camera.onQRViewCreated(started);
      },
      (error: unknown) => {
        if (!gone) Logger.write(`camera did not start: ${String(error)}`, true);
      },
    );
    return () => {
      gone = true;
      if (!scanner) return;
      camera.onQRViewDisposed(scanner);
      scanner.stop();
    };
  }, [camera]);

  return (
    <Box
      ref={container}
      data-testid="scanner-view"
      sx={{
        width: QR_SCANNER_VIEW_SIZE,
        height: QR_SCANNER_VIEW_SIZE,
        borderRadius: `${Config.radius[1]}px`,
        overflow: "hidden",
        backgroundColor: cssColor(Config.darkColor),
      }}
    />
  );
}
