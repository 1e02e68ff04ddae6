import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { PDFDocumentProxy, RenderTask } from "pdfjs-dist";
import { type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { BaseAppBar } from "../../components/base-app-bar";
import { BusyDots } from "../../components/busy-dots";
import { Config, cssColor, withAlpha } from "../../config";
import { tr } from "../../translations";

/** The app's own manual. */
export const MANUAL_URL = "/assets/manual.pdf";
/** How far a finger has to move sideways for a swipe that turns the page. */
export const SWIPE_DISTANCE_PX = 50;

/** Loads the manual with pdf.js, which is fetched only when the manual is first opened. */
async function openManual(): Promise<PDFDocumentProxy> {
  const [pdfjs, worker] = await Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs.getDocument(MANUAL_URL).promise;
}

/** The size of an element, followed as the window is resized or the device rotates. */
function useElementSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [element]);
  return size;
}

/** One page of the document drawn on a canvas, as large as fits the box. */
function PdfPage(props: { document: PDFDocumentProxy; number: number; width: number; height: number }) {
  const { document, number, width, height } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (!target || width <= 0 || height <= 0) return;
    let task: RenderTask | undefined;
    let cancelled = false;
    void (async () => {
      try {
        const page = await document.getPage(number);
        if (cancelled) return;
        const natural = page.getViewport({ scale: 1 });
        const scale = Math.min(width / natural.width, height / natural.height);
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        target.style.width = `${Math.floor(viewport.width / ratio)}px`;
        target.style.height = `${Math.floor(viewport.height / ratio)}px`;
        task = page.render({ canvas: target, viewport });
        await task.promise;
      } catch (error) {
        // A render that a newer one replaced ends with a cancellation; anything else is worth a line.
        if (!cancelled) console.error(error);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [document, number, width, height]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      data-testid="manual-canvas"
      data-page={number}
      sx={{
        display: "block",
        backgroundColor: cssColor(Config.lightColor),
        boxShadow: "0 1px 6px rgba(0,0,0,0.2)",
      }}
    />
  );
}

function TurnButton(props: { direction: "previous" | "next"; disabled: boolean; onPressed: () => void }) {
  const { direction, disabled, onPressed } = props;
  return (
    <ButtonBase
      data-testid={`manual-${direction}`}
      aria-label={tr(direction === "previous" ? "back" : "forward")}
      disabled={disabled}
      onClick={onPressed}
      sx={{
        position: "absolute",
        top: "50%",
        [direction === "previous" ? "left" : "right"]: 8,
        transform: "translateY(-50%)",
        width: 48,
        height: 48,
        borderRadius: "50%",
        backgroundColor: cssColor(withAlpha(Config.darkColor, 60)),
        color: cssColor(Config.lightColor),
        opacity: disabled ? 0.3 : 1,
        zIndex: 1,
      }}
    >
      {direction === "previous" ? <ChevronLeftIcon /> : <ChevronRightIcon />}
    </ButtonBase>
  );
}

type LoadState = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; document: PDFDocumentProxy };

/** The manual: the app's PDF page by page, turned by swiping sideways, by the arrow buttons or keys. */
export function ManualPage() {
  const [state, setState] = useState<LoadState>({ kind: "loading" });
  const [page, setPage] = useState(1);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const size = useElementSize(box);
  const swipe = useRef<{ x: number; y: number; id: number } | undefined>(undefined);

  useEffect(() => {
    let active = true;
    let loaded: PDFDocumentProxy | undefined;
    openManual().then(
      (document) => {
        loaded = document;
        if (active) setState({ kind: "ready", document });
        else void document.destroy();
      },
      (error: unknown) => {
        console.error(error);
        if (active) setState({ kind: "failed" });
      },
    );
    return () => {
      active = false;
      void loaded?.destroy();
    };
  }, []);

  const count = state.kind === "ready" ? state.document.numPages : 0;
  const turn = useCallback(
    (step: number) => setPage((current) => Math.min(Math.max(1, current + step), Math.max(1, count))),
    [count],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "ArrowLeft" || event.key === "PageUp") turn(-1);
      else if (event.key === "ArrowRight" || event.key === "PageDown") turn(1);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [turn]);

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = undefined;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE_PX || Math.abs(dx) < Math.abs(dy)) return;
    // A swipe to the left brings the next page, as when turning a sheet of paper.
    turn(dx < 0 ? 1 : -1);
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BaseAppBar title={tr("manual")} />
      <Box
        data-testid="manual-view"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = undefined;
        }}
        sx={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          backgroundColor: cssColor(Config.lightGrey),
          touchAction: "pan-y",
          userSelect: "none",
        }}
      >
        <Box
          ref={setBox}
          sx={{
            position: "absolute",
            inset: "12px 12px 44px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {state.kind === "loading" ? <BusyDots /> : null}
          {state.kind === "failed" ? (
            <Typography variant="bodyMedium" align="center">
              {tr("something-went-wrong")}
            </Typography>
          ) : null}
          {state.kind === "ready" ? (
            <PdfPage document={state.document} number={page} width={size.width} height={size.height} />
          ) : null}
        </Box>
        {state.kind === "ready" && count > 1 ? (
          <>
            <TurnButton direction="previous" disabled={page <= 1} onPressed={() => turn(-1)} />
            <TurnButton direction="next" disabled={page >= count} onPressed={() => turn(1)} />
          </>
        ) : null}
        {state.kind === "ready" ? (
          <Typography
            data-testid="manual-page-indicator"
            variant="bodySmall"
            sx={{ position: "absolute", left: 0, right: 0, bottom: 12, textAlign: "center" }}
          >
            {`${page} / ${count}`}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
