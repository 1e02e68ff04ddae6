import { PrintedJobs, type PrinterLinkTiming } from "@tolvo/label-printer";
import { FakeTcpSocketPlugin } from "../../testing/capacitor-fakes";
import type { LabelPrinterCallbacks } from "../label-printer";
import { DeviceLabelPrinter, SEARCH_PROBE_MS } from "./label-printer";

const API = "tolvo.example:443";
const TIMING: PrinterLinkTiming = {
  checkIntervalMs: 60_000,
  retryIntervalMs: 20,
  replyTimeoutMs: 200,
  pauseMs: 0,
};

function printer(timing: PrinterLinkTiming = TIMING) {
  const plugin = new FakeTcpSocketPlugin();
  plugin.openHosts.add(API);
  const events: unknown[][] = [];
  const callbacks: LabelPrinterCallbacks = {
    onPrinterFound: (...args) => events.push(["found", ...args]),
    onChangePrinterStatus: (...args) => events.push(["status", ...args]),
    onPrinterDiscoveryDone: () => events.push(["done"]),
    onDiscoveryError: (...args) => events.push(["error", ...args]),
    onPermissionDenied: () => events.push(["denied"]),
  };
  const instance = new DeviceLabelPrinter(plugin, callbacks, {
    timing,
    apiUrl: () => `https://${API}`,
    jobs: new PrintedJobs(),
  });
  return { plugin, events, instance };
}

const label = (text: string) => `^XA^PON^FO10,10^A0N,30^FD${text}^FS^XZ`;

describe("DeviceLabelPrinter", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks every other address of the device's /24 at once and reports the printers that answer within the search's time", async () => {
    vi.useFakeTimers();
    const { plugin, events, instance } = printer();
    plugin.addPrinter("192.168.1.40:9100");
    plugin.addPrinter("192.168.1.201:9100");
    // Open, but no printer: it never answers "~HS".
    plugin.openHosts.add("192.168.1.7:9100");

    let finished = false;
    const search = instance.search().then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(SEARCH_PROBE_MS);
    expect(finished).toBe(true);
    await search;

    const probed = plugin.attempts.filter((address) => address !== API);
    const expected = Array.from({ length: 254 }, (_, index) => `192.168.1.${index + 1}:9100`).filter(
      (address) => address !== "192.168.1.23:9100",
    );
    expect(probed.sort()).toEqual(expected.sort());
    expect(events).toEqual([
      ["found", "Zebra 192.168.1.40", "192.168.1.40:9100", true],
      ["found", "Zebra 192.168.1.201", "192.168.1.201:9100", true],
      ["done"],
    ]);
  });

  it.each([
    ["the API server cannot be reached", (plugin: FakeTcpSocketPlugin) => plugin.openHosts.clear()],
    [
      "the device is on no private network",
      (plugin: FakeTcpSocketPlugin) => {
        plugin.localAddress = "100.64.3.9";
      },
    ],
  ])("reports a failed search when %s, and never refuses the permission", async (_case, setUp) => {
    vi.useFakeTimers();
    const { plugin, events, instance } = printer();
    setUp(plugin);
    const search = instance.search();
    await vi.advanceTimersByTimeAsync(SEARCH_PROBE_MS);
    await search;
    expect(await instance.checkPermission()).toBe(true);
    expect(events).toEqual([["error", "no-network", expect.stringContaining("no local network")]]);
  });

  it("connects, prints each job once when the printer confirms it, and goes quiet on disconnect", async () => {
    const { plugin, events, instance } = printer();
    const zebra = plugin.addPrinter("192.168.1.40:9100");
    await instance.connect("192.168.1.40");
    await vi.waitFor(() => expect(events).toEqual([["status", "Connected", "green"]]));
    await instance.applySettings('! U1 setvar "media.type" "label"\n');
    await instance.print(label("Чизбургер"), "new-1015-0-lvq8x2k0");
    await instance.print(label("Чизбургер"), "new-1015-0-lvq8x2k0");
    await instance.print(label("Чизбургер"));
    expect(zebra.labels).toEqual([label("Чизбургер"), label("Чизбургер")]);

    await instance.disconnect();
    zebra.back();
    await expect(instance.print(label("x"), "job-x")).rejects.toThrow("Принтер не подключен.");
    expect(events).toEqual([["status", "Connected", "green"]]);
  });

  it("sends labels that a vanished printer did not confirm again once it is back, in order", async () => {
    const { plugin, events, instance } = printer();
    const zebra = plugin.addPrinter("192.168.1.40:9100");
    await instance.connect("192.168.1.40:9100");
    await vi.waitFor(() => expect(events).toHaveLength(1));
    await instance.print(label("1"), "job-1");

    zebra.vanish();
    const later = Promise.all(["2", "3"].map((text) => instance.print(label(text), `job-${text}`)));
    await vi.waitFor(() => expect(events.at(-1)).toEqual(["status", "Disconnected", "red"]));
    expect(zebra.labels).toEqual([label("1")]);
    zebra.back();
    await later;
    expect(zebra.labels).toEqual(["1", "2", "3"].map(label));
    expect(events.map((event) => event[1])).toEqual(["Connected", "Disconnected", "Connected"]);
    await instance.disconnect();
  });

  it("refuses an address that is none, and reports a printer that cannot be reached once", async () => {
    const { events, instance } = printer({ ...TIMING, replyTimeoutMs: 20 });
    await expect(instance.connect("http://192.168.1.40")).rejects.toThrow("Неверный адрес принтера.");
    await instance.connect("192.168.1.99");
    await vi.waitFor(() => expect(events).toEqual([["status", "Disconnected", "red"]]));
    await instance.disconnect();
  });
});
