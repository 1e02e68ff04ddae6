/**
 * The development page of the virtual printer: the received labels drawn as images, newest first,
 * each with its time of arrival, refreshed every 2 seconds. Everything from the labels is escaped.
 */
import type { ReceivedLabel } from "./virtual-printer.js";
import { escapeXml, zplToSvg } from "./zpl-svg.js";

/** The page draws at most this many of the newest labels (all stay listed at "/dev/printer/labels"). */
export const PAGE_LABELS = 50;

export interface PrinterPageState {
  running: boolean;
  port: number;
  labels: ReceivedLabel[];
  settings: Record<string, string>;
}

/** Content security of the page: no scripts at all, inline styles only. */
export const PRINTER_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 24px; background: #eceff1; color: #263238; }
h1 { font-size: 20px; margin: 0 0 8px; }
.state { margin: 0 0 16px; font-size: 14px; }
.labels { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
figure { margin: 0; background: #fff; padding: 8px; box-shadow: 0 1px 3px rgba(0,0,0,.25); }
figcaption { font-size: 12px; color: #546e7a; margin-bottom: 6px; }
svg { display: block; max-width: 360px; height: auto; }
.empty { color: #78909c; }
`;

function formatTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString("ru-RU");
}

function renderLabel(label: ReceivedLabel, number: number): string {
  let image: string;
  try {
    image = zplToSvg(label.zpl);
  } catch {
    image = `<pre>${escapeXml(label.zpl)}</pre>`;
  }
  return `<figure><figcaption>№ ${number} · ${escapeXml(formatTime(label.receivedAt))}</figcaption>${image}</figure>`;
}

export function printerPageHtml(state: PrinterPageState): string {
  const total = state.labels.length;
  const shown = state.labels
    .map((label, index) => ({ label, number: index + 1 }))
    .slice(-PAGE_LABELS)
    .reverse();
  const settings = Object.entries(state.settings)
    .map(([name, value]) => `${escapeXml(name)} = ${escapeXml(value)}`)
    .join(", ");
  const status = state.running ? `работает, 127.0.0.1:${state.port}` : "остановлен";
  const list =
    shown.length === 0
      ? `<p class="empty">Этикеток пока нет.</p>`
      : `<div class="labels">${shown.map(({ label, number }) => renderLabel(label, number)).join("")}</div>`;
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="2">
<title>Виртуальный принтер этикеток</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Виртуальный принтер этикеток</h1>
<p class="state">Принтер: ${escapeXml(status)}. Этикеток: ${total}.${settings ? ` Настройки: ${settings}.` : ""}</p>
${list}
</body>
</html>
`;
}
